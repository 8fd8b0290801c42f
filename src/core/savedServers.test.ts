import { beforeEach, describe, expect, it } from 'vitest';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import {
  favouriteKeys,
  favouriteKeysNow,
  favouriteServers,
  recentServers,
  rememberRecent,
  serverKey,
  setFavourite,
} from '@/core/savedServers';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

const server = (id: string | undefined, slug = `slug-${id}`) =>
  new VpnServer({ id, name: `Server ${id ?? slug}`, slug });
const ids = (list: VpnServer[]) => list.map((s) => s.id ?? `(${s.slug})`);

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  preferenceBackend.install(backend);
});

describe('serverKey', () => {
  it.each([
    { fields: { id: '12', slug: 'sg-12' }, key: 'id:12' },
    { fields: { slug: 'sg-12' }, key: 'slug:sg-12' },
    { fields: {}, key: undefined },
  ])('names $fields as $key', ({ fields, key }) => {
    expect(serverKey(fields)).toBe(key);
  });

  it('keeps an id apart from a slug with the same text', () => {
    expect(serverKey({ id: 'x' })).not.toBe(serverKey({ slug: 'x' }));
  });
});

describe('favourites', () => {
  it('lists the starred servers newest first; a second star moves none, unstarring drops it', async () => {
    await setFavourite(server('1'), true);
    await setFavourite(server('2'), true);
    await setFavourite(server('3'), true);
    await setFavourite(server('2'), true);
    expect(ids(await favouriteServers())).toEqual(['2', '3', '1']);

    await setFavourite(server('3'), false);
    await setFavourite(server('9'), false);
    expect(ids(await favouriteServers())).toEqual(['2', '1']);
    expect(await favouriteKeys()).toEqual(new Set(['id:2', 'id:1']));
    expect(favouriteKeysNow()).toEqual(new Set(['id:2', 'id:1']));
  });

  it('stars a server known by its slug alone, and never one with neither id nor slug', async () => {
    await setFavourite(server(undefined, 'sg-4'), true);
    await setFavourite(new VpnServer({ name: 'Nameless' }), true);
    expect(ids(await favouriteServers())).toEqual(['(sg-4)']);
  });

  it('shows a stored server only once, however often it was written', async () => {
    const record = JSON.stringify(server('5').toJson());
    backend.raw.set('favourite_servers', JSON.stringify([record, record]));
    expect(ids(await favouriteServers())).toEqual(['5']);
  });
});

describe('recents', () => {
  it('keeps the last five chosen, newest first; choosing one again moves it up', async () => {
    for (const id of ['1', '2', '3', '4', '5', '6']) await rememberRecent(server(id));
    expect(ids(await recentServers())).toEqual(['6', '5', '4', '3', '2']);
    await rememberRecent(server('4'));
    expect(ids(await recentServers())).toEqual(['4', '6', '5', '3', '2']);
  });

  it('remembers a chosen configuration by its listed fields only', async () => {
    await rememberRecent(
      new VpnConfig({ id: '7', name: 'Oslo 7', slug: 'no-7', password: 'hunter2' }),
    );
    expect(backend.raw.get('recent_servers')).not.toContain('hunter2');
    const [oslo] = await recentServers();
    expect(oslo).toBeInstanceOf(VpnServer);
    expect(oslo?.name).toBe('Oslo 7');
  });
});

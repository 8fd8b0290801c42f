import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer, type VpnServerModel } from '@/core/models/vpnServer';
import { FAVOURITE_SERVERS_MAX, Preferences, RECENT_SERVERS_MAX } from '@/core/preferences';
import { openPreferenceStore, preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

/** A backend whose writes stay pending until released, like a slow disk. */
class GatedBackend extends MemoryPreferenceBackend {
  private pending: (() => void)[] = [];
  override set(key: string, value: string) {
    return new Promise<void>((resolve) => this.pending.push(() => resolve(super.set(key, value))));
  }
  release() {
    for (const go of this.pending.splice(0)) go();
  }
}

/** Holds the backend's opening back until the returned function is called. */
function holdOpening(backend: MemoryPreferenceBackend): () => void {
  let open!: () => void;
  const keys = backend.keys.bind(backend);
  backend.keys = () => new Promise((resolve) => (open = () => resolve(keys())));
  return () => open();
}

/**
 * Whether `reader` shows a token written through `writer` that has not reached the gated disk
 * yet: only a wrapper over the same store in memory can.
 */
function seesUnwrittenToken(writer: Preferences, reader: Preferences, token: string): boolean {
  void writer.saveServerSlug(token);
  return reader.serverSlug === token;
}

/** Opens the process's store afresh over `raw`, as a restart of the app would. */
async function reopen(raw: Map<string, string>): Promise<Preferences> {
  preferenceBackend.install(new MemoryPreferenceBackend(Object.fromEntries(raw)));
  return Preferences.init();
}

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  preferenceBackend.install(backend);
});

describe('Preferences', () => {
  it('on a fresh installation reads the defaults', async () => {
    const prefs = await Preferences.init();
    expect(prefs.bypassPackages).toEqual([]);
    expect(prefs.privacyPolicy).toBe(false);
    expect(prefs.protocol).toBeUndefined();
    expect(prefs.serverSlug).toBeUndefined();
    expect(prefs.locale).toBeUndefined();
    expect(prefs.ratingPromptShown).toBe(false);
    // The default list is the caller's to grow.
    const list = prefs.bypassPackages;
    list.push('com.example.bank');
    expect(prefs.bypassPackages).toEqual([]);
  });

  it('gives every wrapper the one store of the process', async () => {
    preferenceBackend.install(new GatedBackend());
    const [a, b] = [await Preferences.init(), await Preferences.init()];
    expect(a).not.toBe(b);
    expect(seesUnwrittenToken(a, b, 'sg-1')).toBe(true);
  });

  it('hands out the allowed-apps list as the caller’s own copy, stored only when saved', async () => {
    const prefs = await Preferences.init();
    const saved = ['com.example.bank'];
    await expect(prefs.saveBypassPackages(saved)).resolves.toBe(true);
    saved.push('com.example.late'); // the saved list stays the caller's too
    const list = prefs.bypassPackages;
    list.push('com.example.mail');
    expect(prefs.bypassPackages).toEqual(['com.example.bank']);
    expect(backend.raw.get('white_packages')).toBe('["com.example.bank"]');
    await prefs.saveBypassPackages(list);
    expect((await reopen(backend.raw)).bypassPackages).toEqual([
      'com.example.bank',
      'com.example.mail',
    ]);
  });

  it('shows a write to a fresh wrapper before the write completes', async () => {
    const gated = new GatedBackend();
    preferenceBackend.install(gated);
    let done = false;
    const write = (await Preferences.init()).acceptPrivacyPolicy().then(() => (done = true));
    const fresh = await Preferences.init();
    expect(fresh.privacyPolicy).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    expect(gated.raw.has('privacy-policy')).toBe(false);
    gated.release();
    await write;
    expect(gated.raw.get('privacy-policy')).toBe('true');
  });

  it('keeps the chosen server across a restart, and an absent value removes the key', async () => {
    const prefs = await Preferences.init();
    await prefs.saveServerSlug('sg-1');
    await prefs.saveProtocol('tcp');
    const restarted = await reopen(backend.raw);
    expect([restarted.serverSlug, restarted.protocol]).toEqual(['sg-1', 'tcp']);

    await prefs.saveProtocol(undefined);
    expect(prefs.protocol).toBeUndefined();
    expect(backend.raw.has('protocol')).toBe(false);
    expect((await reopen(backend.raw)).protocol).toBeUndefined();
  });

  it('passes a failed write on to the caller; the memory copy keeps the value', async () => {
    const failing = new MemoryPreferenceBackend();
    const disk = new Error('disk full');
    failing.set = () => Promise.reject(disk);
    preferenceBackend.install(failing);
    const prefs = await Preferences.init();
    await expect(prefs.saveServerSlug('jp-2')).rejects.toBe(disk);
    expect(prefs.serverSlug).toBe('jp-2');
    expect(failing.raw.has('token')).toBe(false);
  });

  it('fails init with the error of a store that cannot be opened', async () => {
    const broken = new MemoryPreferenceBackend();
    const error = new Error('no store');
    broken.keys = () => Promise.reject(error);
    preferenceBackend.install(broken);
    await expect(Preferences.init()).rejects.toBe(error);
  });

  it('ifOpen gives the open store without waiting, and nothing while none is open', async () => {
    const slow = new GatedBackend({ token: JSON.stringify('sg-1') });
    const open = holdOpening(slow);
    preferenceBackend.install(slow);
    const opening = Preferences.init();
    expect(Preferences.ifOpen()).toBeUndefined();
    open();
    const opened = await opening;
    expect(Preferences.ifOpen()?.serverSlug).toBe('sg-1');
    expect(seesUnwrittenToken(opened, Preferences.ifOpen()!, 'jp-2')).toBe(true);

    // A new backend, or one that will not open, leaves nothing open.
    const broken = new MemoryPreferenceBackend();
    broken.keys = () => Promise.reject(new Error('no store'));
    preferenceBackend.install(broken);
    expect(Preferences.ifOpen()).toBeUndefined();
    await expect(Preferences.init()).rejects.toThrow('no store');
    expect(Preferences.ifOpen()).toBeUndefined();
  });
});

type Kind = 'text' | 'flag' | 'list';

/** One stored value of each kind, all alike when read as text. */
const STORED: Record<Kind, string> = { text: '"true"', flag: 'true', list: '["true"]' };
const AS_READ: Record<Kind, unknown> = { text: 'true', flag: true, list: ['true'] };

/** Each key: the kind it holds, what it reads when absent, and a write of a proper value. */
const KEYS: {
  key: string;
  kind: Kind;
  read: (p: Preferences) => unknown;
  absent: unknown;
  write: (p: Preferences) => Promise<unknown>;
  written: unknown;
}[] = [
  {
    key: 'white_packages',
    kind: 'list',
    read: (p) => p.bypassPackages,
    absent: [],
    write: (p) => p.saveBypassPackages(['com.example']),
    written: ['com.example'],
  },
  {
    key: 'privacy-policy',
    kind: 'flag',
    read: (p) => p.privacyPolicy,
    absent: false,
    write: (p) => p.acceptPrivacyPolicy(),
    written: true,
  },
  {
    key: 'protocol',
    kind: 'text',
    read: (p) => p.protocol,
    absent: undefined,
    write: (p) => p.saveProtocol('tcp'),
    written: 'tcp',
  },
  {
    key: 'token',
    kind: 'text',
    read: (p) => p.serverSlug,
    absent: undefined,
    write: (p) => p.saveServerSlug('sg-1'),
    written: 'sg-1',
  },
  {
    key: 'locale',
    kind: 'text',
    read: (p) => p.locale,
    absent: undefined,
    write: (p) => p.saveLocale('id_ID'),
    written: 'id_ID',
  },
  {
    key: 'show_dialog',
    kind: 'flag',
    read: (p) => p.ratingPromptShown,
    absent: false,
    write: (p) => p.markRatingPromptShown(),
    written: true,
  },
];

describe.each(KEYS)('the value under $key', ({ key, kind, read, absent, write, written }) => {
  it.each(Object.keys(STORED) as Kind[])('stored as a %s', async (stored) => {
    const disk = new MemoryPreferenceBackend({ [key]: STORED[stored] });
    preferenceBackend.install(disk);
    const prefs = await Preferences.init();
    expect(read(prefs)).toEqual(stored === kind ? AS_READ[kind] : absent);
    // A proper write takes the place of whatever was there.
    await write(prefs);
    expect(read(await reopen(disk.raw))).toEqual(written);
  });

  it('stored as plain text by something else', async () => {
    const prefs = await reopen(new Map([[key, 'not json']]));
    expect(read(prefs)).toEqual(kind === 'text' ? 'not json' : absent);
  });
});

describe('the value under start_with', () => {
  it.each([
    ['absent', undefined, 'recommended'],
    ['"last_chosen"', '"last_chosen"', 'last_chosen'],
    ['"recommended"', '"recommended"', 'recommended'],
    ['another text', '"sometimes"', 'recommended'],
    ['another letter case', '"Last_Chosen"', 'recommended'],
    ['an empty text', '""', 'recommended'],
    ['a boolean', 'true', 'recommended'],
    ['a list', '["last_chosen"]', 'recommended'],
    ['plain text', 'last_chosen', 'last_chosen'],
  ])('stored as %s, reads as its choice or the default', async (_, raw, read) => {
    const prefs = await reopen(new Map(raw === undefined ? [] : [['start_with', raw]]));
    expect(prefs.startWith).toBe(read);
  });

  it('keeps the choice across a restart, as its stable text', async () => {
    const prefs = await Preferences.init();
    await prefs.saveStartWith('last_chosen');
    expect(backend.raw.get('start_with')).toBe('"last_chosen"');
    expect((await reopen(backend.raw)).startWith).toBe('last_chosen');
    await prefs.saveStartWith('recommended');
    expect((await reopen(backend.raw)).startWith).toBe('recommended');
  });
});

describe('preference store encoding', () => {
  it('keeps booleans, texts and lists distinguishable across a reopen', async () => {
    const store = await openPreferenceStore();
    await store.setBool('b', true);
    await store.setString('s', 'true');
    await store.setStringList('l', ['true']);
    await store.setString('empty', '');
    expect(new Set(backend.raw.values()).size).toBe(4);

    await reopen(backend.raw);
    const again = await openPreferenceStore();
    expect(again).not.toBe(store);
    expect(again.get('b')).toBe(true);
    expect(again.get('s')).toBe('true');
    expect(again.get('l')).toEqual(['true']);
    expect(again.get('empty')).toBe('');
    // A list read is the reader's own copy.
    (again.get('l') as string[]).push('more');
    expect(again.get('l')).toEqual(['true']);
  });

  it.each([
    ['plain text', 'id-ID'],
    ['a number', '42'],
    ['a JSON object', '{"a":1}'],
    ['a list of non-texts', '[1,2]'],
    ['JSON null', 'null'],
  ])('reads a value left as raw %s by something else as that text', async (_, raw) => {
    await reopen(new Map([['other', raw]]));
    expect((await openPreferenceStore()).get('other')).toBe(raw);
  });
});

describe.each([
  {
    key: 'favourite_servers',
    max: FAVOURITE_SERVERS_MAX,
    read: (p: Preferences) => p.favouriteServers,
    save: (p: Preferences, list: VpnServerModel[]) => p.saveFavouriteServers(list),
  },
  {
    key: 'recent_servers',
    max: RECENT_SERVERS_MAX,
    read: (p: Preferences) => p.recentServers,
    save: (p: Preferences, list: VpnServerModel[]) => p.saveRecentServers(list),
  },
])('the servers under $key', ({ key, max, read, save }) => {
  const tokyo = new VpnServer({
    id: '3',
    name: 'Tokyo 3',
    flag: 'jp',
    slug: 'free-jp-3',
    status: 1,
  });
  const record = (server: VpnServer) => JSON.stringify(server.toJson());

  it('keep their listed fields across a restart, in order, and never a credential', async () => {
    const chosen = new VpnConfig({
      id: '7',
      name: 'Oslo 7',
      slug: 'free-no-7',
      protocol: 'tcp',
      port: '443',
      username: 'user-7',
      password: 'hunter2',
      config: 'client\nremote 203.0.113.7',
    });
    await save(await Preferences.init(), [chosen, tokyo]);
    const stored = backend.raw.get(key)!;
    for (const secret of ['user-7', 'hunter2', 'remote 203.0.113.7'])
      expect(stored).not.toContain(secret);

    const servers = read(await reopen(backend.raw));
    expect(servers.map((s) => s.toJson())).toEqual([
      new VpnServer({
        id: '7',
        name: 'Oslo 7',
        slug: 'free-no-7',
        protocol: 'tcp',
        port: '443',
      }).toJson(),
      tokyo.toJson(),
    ]);
    expect(servers[0]).toBeInstanceOf(VpnServer);
  });

  it(`store at most ${max}`, async () => {
    const many = Array.from({ length: max + 3 }, (_, i) => new VpnServer({ id: String(i) }));
    await save(await Preferences.init(), many);
    expect(read(await reopen(backend.raw)).map((s) => s.id)).toEqual(
      many.slice(0, max).map((s) => s.id),
    );
  });

  it.each([
    ['a text', JSON.stringify('Tokyo 3')],
    ['a flag', 'true'],
    ['a JSON object', JSON.stringify(tokyo.toJson())],
    ['plain text', 'not json'],
    ['more records than are ever kept', JSON.stringify(Array(max + 1).fill(record(tokyo)))],
  ])('read as none when stored as %s, and a save puts a proper list in place', async (_, raw) => {
    const disk = new MemoryPreferenceBackend({ [key]: raw });
    preferenceBackend.install(disk);
    const prefs = await Preferences.init();
    expect(read(prefs)).toEqual([]);
    await save(prefs, [tokyo]);
    expect(read(await reopen(disk.raw)).map((s) => s.name)).toEqual(['Tokyo 3']);
  });

  it('drop the records that are none and keep the others', async () => {
    const list = [
      'not json',
      record(tokyo),
      JSON.stringify({ id: '4', name: 'Port as a number', port: 443 }),
      JSON.stringify({ id: '5', name: 'x'.repeat(10_000) }),
      JSON.stringify({ id: '6', name: 'Lima 6', unknown: { deep: true } }),
    ];
    const prefs = await reopen(new Map([[key, JSON.stringify(list)]]));
    expect(read(prefs).map((s) => s.name)).toEqual(['Tokyo 3', 'Lima 6']);
  });
});

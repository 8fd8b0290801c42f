/*
 * Runs the page cache, the sweep and the query matcher against a fake directory and an in-memory
 * preference store, both installed fresh before each test. A test scripts the directory's replies
 * through `fake.page` or `fake.pages`, starts the work, and lets pending promises run with
 * `settle()` before it looks at the results. `fake.asked()` lists the requests that got past the
 * cache, so it tells a page fetched again from one served from memory. The matcher needs no
 * directory: it works on a fixed list of servers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { directory } from '@/core/backend/directory';
import { VpnServer } from '@/core/models/vpnServer';
import { setFavourite } from '@/core/savedServers';
import { ServerPages } from '@/core/serverPages';
import {
  MOST_PAGES_PER_TIER,
  SearchMatches,
  ServerSweep,
  type SweepState,
} from '@/core/serverSearch';
import { SERVER_TIERS, type ServerTier } from '@/core/serverTiers';
import { foldForSearch } from '@/core/textSearch';
import { preferenceBackend } from '@/platform/preferenceStore';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { deferred, settle } from '@/testSupport/fakeVpnChannels';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

const tier = (id: string) => SERVER_TIERS.find((t) => t.id === id)!;
const FREE = tier('free');
const PRO = tier('pro');

/**
 * Without a name of its own a server is called after its id, so `server('a')` shows up as "Server
 * a" in the expectations.
 */
const server = (id: string, name = `Server ${id}`, country?: string) =>
  new VpnServer({ id, name, country, slug: `slug-${id}` });
const names = (servers: readonly VpnServer[]) => servers.map((s) => s.name);

let fake: FakeDirectory;
beforeEach(() => {
  preferenceBackend.install(new MemoryPreferenceBackend());
  fake = new FakeDirectory();
  directory.install(fake);
});

/** A sweep over `tiers` with its states as they came. */
function sweepOver(pages = new ServerPages(), tiers: readonly ServerTier[] = SERVER_TIERS) {
  const states: SweepState[] = [];
  const sweep = new ServerSweep(pages, tiers, (state) => states.push(state));
  // Before the sweep has reported anything there is no recorded state, so the sweep's own is read
  // instead.
  const last = () => states.at(-1) ?? sweep.state();
  return { sweep, pages, states, last };
}

describe('ServerPages', () => {
  it('sends one request per page, whoever asks, while it is out and once answered', async () => {
    const held = deferred<VpnServer[]>();
    // Page 1 stays out until `held` is resolved, so the second call arrives while the first is
    // still waiting.
    fake.page = (_, page) => (page === 1 ? held.promise : [server(`${page}`)]);
    const pages = new ServerPages();
    const first = pages.page(FREE, 1);
    const second = pages.page(FREE, 1);
    held.resolve([server('a')]);
    expect(names(await first)).toEqual(['Server a']);
    // `toBe` asks for the very same array: both callers share one answer.
    expect(await second).toBe(await first);
    await pages.page(FREE, 1);
    await pages.page(PRO, 1);
    await pages.page(FREE, 2);
    // Five calls make three requests; the repeated free 1 is served first by the pending answer,
    // then by the kept one.
    expect(fake.asked()).toEqual(['free 1', 'pro 1', 'free 2']);
  });

  it('keeps no failed page, and a pull-down forgets only its own tier', async () => {
    let fail = true;
    fake.page = () => (fail ? new Error('offline') : [server('a')]);
    const pages = new ServerPages();
    await expect(pages.page(FREE, 1)).rejects.toThrow('offline');
    fail = false;
    await pages.page(FREE, 1);
    await pages.page(PRO, 1);
    pages.forget(FREE);
    await pages.page(FREE, 1);
    await pages.page(PRO, 1);
    // Free 1 is asked three times: the failure, the try after it, and the one after `forget`. The
    // last pro 1 comes from the cache.
    expect(fake.asked()).toEqual(['free 1', 'free 1', 'pro 1', 'free 1']);
  });

  it('gives the servers of the pages answered and kept, for folding ahead', async () => {
    fake.page = (t, page) => (page === 2 ? new Error('offline') : [server(`${t}${page}`)]);
    const pages = new ServerPages();
    await pages.page(FREE, 1);
    await pages.page(PRO, 1);
    await expect(pages.page(FREE, 2)).rejects.toThrow('offline');
    expect(names(pages.answeredServers())).toEqual(['Server free1', 'Server pro1']);
    pages.forget(FREE);
    expect(names(pages.answeredServers())).toEqual(['Server pro1']);
  });

  it('reads a tier kept on the device afresh each time', async () => {
    const pages = new ServerPages();
    const favourites = tier('favourites');
    // This empty answer must not be kept, or the favourite added next would be missing from the
    // second read.
    expect(await pages.page(favourites, 1)).toEqual([]);
    await setFavourite(server('f'), true);
    expect(names(await pages.page(favourites, 1))).toEqual(['Server f']);
  });
});

describe('ServerSweep', () => {
  it('gathers every tier to its first empty page, each server once, stored lists included', async () => {
    const favourite = server('f1', 'Favourite');
    await setFavourite(favourite, true);
    fake.pages = {
      free: [[server('1'), server('2')], [server('f1', 'Favourite')]],
      pro: [[server('p1')]],
    };
    const { sweep, last } = sweepOver();
    sweep.start();
    // The sweep marks its tiers as walking and reports that before it awaits a page, so this holds
    // without `settle()`.
    expect(last().searching).toBe(true);
    await settle();
    expect(last()).toMatchObject({ searching: false, failed: false });
    // The tiers are walked side by side, so the order in which their servers arrive is not part of
    // the expectation; both sides are sorted.
    expect([...names(last().servers)].sort()).toEqual(
      ['Favourite', 'Server 1', 'Server 2', 'Server p1'].sort(),
    );
    // Free has two filled pages and needs a third request to find its end, pro one and a second.
    // Stored tiers send the directory nothing.
    expect([...fake.asked()].sort()).toEqual(['free 1', 'free 2', 'free 3', 'pro 1', 'pro 2']);
  });

  it('takes the pages the list has asked for from the cache, and asks only for the rest', async () => {
    fake.pages = { free: [[server('1')], [server('2')]], pro: [] };
    const pages = new ServerPages();
    await pages.page(FREE, 1);
    const { sweep, last } = sweepOver(pages, [FREE, PRO]);
    sweep.start();
    await settle();
    expect(names(last().servers)).toEqual(['Server 1', 'Server 2']);
    expect([...fake.asked()].sort()).toEqual(['free 1', 'free 2', 'free 3', 'pro 1']);
    // And the list after it finds the sweep's pages there.
    await pages.page(FREE, 2);
    // Still the four requests listed above, free 1 from before the sweep among them.
    expect(fake.count('page')).toBe(4);
  });

  it(`stops at ${MOST_PAGES_PER_TIER} pages of a tier that never ends`, async () => {
    // Each page holds a server with a new id; a repeated one would be dropped as already found and
    // the length below would fall short.
    fake.page = (_, page) => [server(`${page}`)];
    const { sweep, last } = sweepOver(new ServerPages(), [FREE]);
    sweep.start();
    await settle();
    expect(last().searching).toBe(false);
    expect(fake.count('page')).toBe(MOST_PAGES_PER_TIER);
    // After the last allowed page the tier's next number is one too high, and the walk ends before
    // asking for it.
    expect(fake.asked().at(-1)).toBe(`free ${MOST_PAGES_PER_TIER}`);
    expect(last().servers).toHaveLength(MOST_PAGES_PER_TIER);
  });

  it('asks for nothing more once stopped, and started again goes on from the cache', async () => {
    const page2 = deferred<VpnServer[]>();
    fake.page = (_, page) => (page === 1 ? [server('1')] : page === 2 ? page2.promise : []);
    const { sweep, last } = sweepOver(new ServerPages(), [FREE]);
    sweep.start();
    await settle();
    expect(fake.asked()).toEqual(['free 1', 'free 2']);
    sweep.stop();
    expect(last().searching).toBe(false);
    // The late answer still reaches the cache, but `stop` has moved the run count on, so the old
    // walk drops it without adding its server.
    page2.resolve([server('2')]);
    await settle();
    expect(fake.asked()).toEqual(['free 1', 'free 2']);
    expect(names(last().servers)).toEqual(['Server 1']);

    // The tier's next page is still 2, as the stopped walk did not advance it. Page 2 now comes
    // from the cache and only page 3, the empty one, is requested.
    sweep.start();
    await settle();
    expect(fake.asked()).toEqual(['free 1', 'free 2', 'free 3']);
    expect(names(last().servers)).toEqual(['Server 1', 'Server 2']);
    expect(last().searching).toBe(false);
  });

  it('says when a page failed, goes on with the other tiers, and a retry asks for that page again', async () => {
    let down = true;
    fake.page = (t, page) => {
      if (t === 'free' && page === 2 && down) return new Error('offline');
      return page <= 2 ? [server(`${t}${page}`)] : [];
    };
    const { sweep, last } = sweepOver(new ServerPages(), [FREE, PRO]);
    sweep.start();
    await settle();
    // A failed walk has ended too: `searching` tells only whether walks are under way, `failed`
    // whether one broke off.
    expect(last()).toMatchObject({ failed: true, searching: false });
    expect([...names(last().servers)].sort()).toEqual([
      'Server free1',
      'Server pro1',
      'Server pro2',
    ]);

    down = false;
    sweep.retry();
    // `retry` clears the failure and reports before its first await, so the change shows at once.
    expect(last()).toMatchObject({ failed: false, searching: true });
    await settle();
    expect(last()).toMatchObject({ failed: false, searching: false });
    // Once for the failure and once for the retry; page 1 is not walked again.
    expect(fake.asked().filter((a) => a === 'free 2')).toHaveLength(2);
    expect(names(last().servers)).toContain('Server free2');
  });
});

describe('SearchMatches', () => {
  // The third server has no name, so it can be found by its country alone and appears as
  // `undefined` in the expected names.
  const servers = [
    server('1', 'São Paulo 1', 'Brazil'),
    server('2', 'İstanbul 2', 'Turkey'),
    new VpnServer({ id: '3', country: 'Türkiye', slug: 'slug-3' }),
    server('4', 'Paris 4', 'France'),
  ];

  it.each([
    ['sao', ['São Paulo 1']],
    ['SÃO PAULO', ['São Paulo 1']],
    ['istanbul', ['İstanbul 2']],
    ['turk', ['İstanbul 2', undefined]],
    ['brazil', ['São Paulo 1']],
    ['pa', ['São Paulo 1', 'Paris 4']],
    ['lima', []],
  ])('%j finds %j, in the order found', (query, found) => {
    // A new matcher for each query compares the whole list, with no earlier query to narrow from.
    // It expects the query already folded, as it folds only the servers' texts.
    expect(names(new SearchMatches().of(servers, foldForSearch(query)))).toEqual(found);
  });

  it('follows typing, taking back and a growing list', () => {
    const matches = new SearchMatches();
    const some = servers.slice(0, 2);
    expect(names(matches.of(some, 'a'))).toEqual(['São Paulo 1', 'İstanbul 2']);
    // "an" contains the last query "a", so only the matches of "a" are looked through.
    expect(names(matches.of(some, 'an'))).toEqual(['İstanbul 2']);
    const same = matches.of(some, 'an');
    expect(matches.of(some, 'an')).toBe(same);
    // The list grows from two to four: the kept positions of "an" are extended by the new servers,
    // and Paris 4 matches through France.
    expect(names(matches.of(servers, 'an'))).toEqual(['İstanbul 2', 'Paris 4']);
    // The growth dropped the matches kept for "a", and "a" does not contain "an", so the whole
    // list is compared again.
    expect(names(matches.of(servers, 'a'))).toEqual(['São Paulo 1', 'İstanbul 2', 'Paris 4']);
  });
});

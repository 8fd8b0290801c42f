import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directory } from '@/core/backend/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { VpnServer } from '@/core/models/vpnServer';
import { Preferences } from '@/core/preferences';
import { recentServers } from '@/core/savedServers';
import { initLocalization, tableLoader } from '@/core/l10n/localization';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { connectivity } from '@/platform/connectivity';
import { deviceLocale } from '@/platform/deviceLocale';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { PreferenceStore, preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { vpnChannels } from '@/platform/channels';
import { telemetry } from '@/platform/telemetry';
import { LocalTelemetrySink } from '@/platform/web/localTelemetrySink';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { fakeLayout, type FakeLayout } from '@/testSupport/fakeLayout';
import { deferred, FakeVpnChannels, settle } from '@/testSupport/fakeVpnChannels';
import { ServerList } from '@/ui/screens/serverList';
import { ServerPages } from '@/core/serverPages';
import { SERVER_TIERS, type ServerTier } from '@/core/serverTiers';
import { ignore } from '@/platform/ignore';

let layout: FakeLayout | undefined;

// Every page is held back until the test answers it.
let fakeDirectory: FakeDirectory;
let requests: ReturnType<typeof deferred<VpnServer[]>>[];

function held(): Promise<VpnServer[]> {
  const d = deferred<VpnServer[]>();
  requests.push(d);
  return d.promise;
}

const servers = (...names: string[]) =>
  names.map((name, i) => new VpnServer({ id: String(i), name, slug: name }));

/** Releases request `index` with `answer` (a list, or an error) and lets the list take it. */
async function answer(index: number, result: VpnServer[] | Error) {
  const r = requests[index]!;
  await act(async () => {
    if (result instanceof Error) r.reject(result);
    else r.resolve(result);
    await r.promise.catch(ignore);
  });
}

function pages() {
  return fakeDirectory.asked();
}

function names() {
  return [...document.querySelectorAll('.vpn-server-name')].map((e) => e.textContent);
}

function retryButton() {
  return screen.getByRole('button', { name: 'Try again' });
}

function progress() {
  return screen.getByRole('progressbar', { name: 'Loading servers' });
}

/** Whether scrolling to the end would load more: the list's end is there to be reached. */
function loadsMore(): boolean {
  return document.querySelector('.list-end') !== null;
}

/** Whether the indicator at the list's foot shows a page being loaded. */
function loadingMore(): boolean {
  return document.querySelector('.list-end ion-spinner') !== null;
}

/** Back at the top of the list, a finger's drag down far enough to refresh, let go. */
function pullDown() {
  const scroller = document.querySelector('.screen-content')!;
  const pointer = (type: string, clientY: number) =>
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      pointerId: 1,
      pointerType: 'touch',
      clientY,
    });
  act(() => {
    layout!.scrollTo(0);
    scroller.dispatchEvent(pointer('pointerdown', 100));
    for (const y of [120, 160, 220, 300]) scroller.dispatchEvent(pointer('pointermove', y));
    scroller.dispatchEvent(pointer('pointerup', 300));
  });
}

/** Scrolls to the foot of the list, once the end has been looked at where it is now. */
async function scrollToEnd() {
  await frames();
  act(() => layout!.scrollToEnd());
}

const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

const [FREE, PRO] = SERVER_TIERS as [ServerTier, ServerTier];

function show(tier = FREE) {
  return render(
    <IonApp>
      <div className="screen-content">
        <ServerList tier={tier} pages={new ServerPages()} />
      </div>
    </IonApp>,
  );
}

beforeEach(async () => {
  preferenceBackend.install(new MemoryPreferenceBackend());
  deviceLocale.install(fixedDeviceLocale('en-US'));
  tableLoader.install(
    memoryTableLoader({
      en: {
        no_server_available: 'No servers',
        no_favourite_servers: 'No favourites yet',
        a11y_loading_servers: 'Loading servers',
        servers_load_failed: 'The servers could not be loaded.',
        servers_retry: 'Try again',
        a11y_add_favourite: 'Add $server to favourites',
        a11y_remove_favourite: 'Remove $server from favourites',
      },
    }),
  );
  await initLocalization();
});

beforeEach(() => {
  requests = [];
  fakeDirectory = new FakeDirectory();
  fakeDirectory.page = held;
  directory.install(fakeDirectory);
  const engine = new FakeVpnChannels();
  engine.answer = () => 'disconnected';
  vpnChannels.install(engine);
  telemetry.install(new LocalTelemetrySink());
});

afterEach(() => {
  layout?.restore();
  layout = undefined;
  vi.restoreAllMocks();
});

describe('ServerList', () => {
  // Entries taller than the screen: every page fills it, so only scrolling asks for more.
  beforeEach(() => {
    layout = fakeLayout({ viewport: 600, entry: 1000 });
  });

  it('shows the progress indicator until page 1 arrives, then the servers in order', async () => {
    show();
    expect(pages()).toEqual(['free 1']);
    expect(progress()).toBeInTheDocument();
    expect(loadsMore()).toBe(false);

    await answer(0, servers('Tokyo 3', 'Paris 1', 'Oslo 2'));
    expect(screen.queryByRole('progressbar', { name: 'Loading servers' })).toBeNull();
    expect(names()).toEqual(['Tokyo 3', 'Paris 1', 'Oslo 2']);
    expect(loadsMore()).toBe(true);
  });

  it('asks the pro tier for its pages', () => {
    show(PRO);
    expect(pages()).toEqual(['pro 1']);
  });

  it('shows "no_server_available" and loads nothing more after an empty first page', async () => {
    show();
    await answer(0, []);
    expect(screen.getByText('No servers')).toBeInTheDocument();
    expect(loadsMore()).toBe(false);
  });

  it('appends pages until an empty one, and a pull-down starts again from page 1', async () => {
    show();
    await answer(0, servers('A', 'B'));
    await scrollToEnd();
    await answer(1, servers('C'));
    await scrollToEnd();
    await answer(2, []);
    expect(pages()).toEqual(['free 1', 'free 2', 'free 3']);
    expect(names()).toEqual(['A', 'B', 'C']);
    expect(loadsMore()).toBe(false);

    pullDown();
    // The pull's indicator ends as the finger lets go; the cleared list waits behind the
    // progress indicator.
    expect(document.querySelector('.pull-refresh')).not.toHaveClass('pulling');
    expect(pages()).toEqual(['free 1', 'free 2', 'free 3', 'free 1']);
    expect(progress()).toBeInTheDocument();
    expect(names()).toEqual([]);

    await answer(3, servers('D'));
    expect(names()).toEqual(['D']);
    expect(loadsMore()).toBe(true);
  });

  it.each([
    { how: 'the retry button', again: () => fireEvent.click(retryButton()) },
    { how: 'a pull-down', again: () => void pullDown() },
  ])('a failed first page says so; $how asks for page 1 again', async ({ again }) => {
    show();
    await answer(0, new Error('unreachable'));
    expect(screen.getByRole('alert')).toHaveTextContent('The servers could not be loaded.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loadsMore()).toBe(false);

    again();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(progress()).toBeInTheDocument();
    await answer(1, new Error('still unreachable'));
    expect(retryButton()).toBeInTheDocument();

    act(() => retryButton().click());
    await answer(2, servers('A'));
    expect(pages()).toEqual(['free 1', 'free 1', 'free 1']);
    expect(names()).toEqual(['A']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed answer to a request made before a later refresh changes nothing', async () => {
    show();
    pullDown();
    await answer(1, servers('fresh'));
    await answer(0, new Error('late and failed'));
    expect(names()).toEqual(['fresh']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed first page is asked for again when the connection comes back, and only then', async () => {
    const onConnected = new Set<() => void>();
    connectivity.install({
      onConnected: (listener) => {
        onConnected.add(listener);
        return () => void onConnected.delete(listener);
      },
    });
    const reconnect = () => act(() => onConnected.forEach((l) => l()));
    try {
      show();
      await answer(0, new Error('offline'));
      expect(retryButton()).toBeInTheDocument();
      reconnect();
      expect(pages()).toEqual(['free 1', 'free 1']);
      await answer(1, servers('A', 'B'));
      expect(names()).toEqual(['A', 'B']);

      // A list that has its first page, even with a failed load-more, is left as it is.
      await scrollToEnd();
      await answer(2, new Error('offline'));
      reconnect();
      expect(pages()).toEqual(['free 1', 'free 1', 'free 2']);
      expect(names()).toEqual(['A', 'B']);
      expect(onConnected.size).toBe(0);
    } finally {
      connectivity.reset();
    }
  });

  it('after a failed load-more, ends its indicator and asks for the same page again', async () => {
    show();
    await answer(0, servers('A'));
    await scrollToEnd();
    expect(loadingMore()).toBe(true);
    await answer(1, new Error('timed out'));
    expect(loadingMore()).toBe(false);
    expect(names()).toEqual(['A']);

    // Up a little and down to the end again, as a person would.
    act(() => layout!.scrollTo(0));
    await scrollToEnd();
    await answer(2, servers('B'));
    await scrollToEnd();
    expect(pages()).toEqual(['free 1', 'free 2', 'free 2', 'free 3']);
    expect(names()).toEqual(['A', 'B']);
  });

  it.each([
    { order: 'old answer first', first: 0, second: 1 },
    { order: 'old answer last', first: 1, second: 0 },
  ])(
    'drops the answer of a request made before a later refresh ($order)',
    async ({ first, second }) => {
      show();
      pullDown();
      expect(pages()).toEqual(['free 1', 'free 1']);
      const answers = [servers('stale'), servers('fresh')];
      await answer(first, answers[first]!);
      await answer(second, answers[second]!);
      expect(names()).toEqual(['fresh']);
    },
  );

  it('drops a load-more answer that arrives after a refresh', async () => {
    show();
    await answer(0, servers('A'));
    await scrollToEnd();
    pullDown();
    await answer(2, servers('A'));
    // The old list's page 2 comes late, and neither lands nor moves the page count.
    await answer(1, servers('old 2'));
    await scrollToEnd();
    expect(names()).toEqual(['A']);
    expect(pages()).toEqual(['free 1', 'free 2', 'free 1', 'free 2']);
  });

  it('an answer for a list no longer shown changes nothing', async () => {
    const view = show();
    view.unmount();
    await answer(0, servers('A'));
    expect(names()).toEqual([]);
  });
});

describe('ServerList on a screen that shows ten entries', () => {
  // 600 px of viewport, 62 px entries: the next page is asked for while the list's end is
  // within 15% of the viewport (90 px) below its foot.
  beforeEach(() => {
    layout = fakeLayout({ viewport: 600, entry: 62 });
  });

  const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `Server ${from + i}`);

  it('asks for pages by itself while the end is in view, and stops once the screen is full', async () => {
    show();
    await answer(0, servers(...many(4)));
    await waitFor(() => expect(pages()).toEqual(['free 1', 'free 2']));
    await answer(1, servers(...many(4, 5)));
    await waitFor(() => expect(pages()).toEqual(['free 1', 'free 2', 'free 3']));
    // 12 entries end 744 px down, beyond the 690 px limit: now only a scroll asks for more.
    await answer(2, servers(...many(4, 9)));
    await frames();
    expect(pages()).toHaveLength(3);

    await scrollToEnd();
    await answer(3, []);
    await frames();
    expect(pages()).toEqual(['free 1', 'free 2', 'free 3', 'free 4']);
    expect(loadsMore()).toBe(false);
  });

  it.each([
    { what: 'an empty page', end: [] as VpnServer[] },
    { what: 'a failed page', end: new Error('unreachable') },
  ])('asks nothing more by itself after $what', async ({ end }) => {
    show();
    await answer(0, servers('A', 'B'));
    await waitFor(() => expect(pages()).toEqual(['free 1', 'free 2']));
    await answer(1, end);
    await frames();
    expect(pages()).toEqual(['free 1', 'free 2']);
    expect(names()).toEqual(['A', 'B']);
  });

  it.each([
    { answered: servers(...many(12)), first: 'Server 1', more: true },
    { answered: [], first: undefined, more: false },
  ])(
    'draws a first page that came before it was shown at once, and asks it only once ($first)',
    async ({ answered, first, more }) => {
      const visit = new ServerPages();
      visit.ahead(FREE, 1);
      await answer(0, answered);
      render(
        <IonApp>
          <div className="screen-content">
            <ServerList tier={FREE} pages={visit} />
          </div>
        </IonApp>,
      );
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(names()[0]).toBe(first);
      if (!first) expect(screen.getByText('No servers')).toBeInTheDocument();
      await frames();
      expect(pages()).toEqual(['free 1']);
      expect(loadsMore()).toBe(more);

      // A pull-down still asks the backend again.
      pullDown();
      expect(pages()).toEqual(['free 1', 'free 1']);
      expect(progress()).toBeInTheDocument();
    },
  );

  it('asks by itself again after a refresh whose first page is short', async () => {
    show();
    await answer(0, servers(...many(20)));
    await frames();
    expect(pages()).toEqual(['free 1']);
    pullDown();
    await answer(1, servers('A'));
    await waitFor(() => expect(pages()).toEqual(['free 1', 'free 1', 'free 2']));
  });

  it('draws only the entries near the viewport, each with its place in the whole list', async () => {
    show();
    await answer(0, servers(...many(100)));
    const drawn = () => screen.getAllByRole('listitem');
    expect(drawn().length).toBeGreaterThanOrEqual(10);
    expect(drawn().length).toBeLessThan(30);
    expect(drawn()[0]).toHaveAttribute('aria-posinset', '1');
    expect(drawn()[0]).toHaveAttribute('aria-setsize', '100');

    layout!.scrollTo(50 * 62);
    await waitFor(() => expect(names()).toContain('Server 55'));
    expect(names()).not.toContain('Server 1');
    const entry = screen.getByRole('button', { name: 'Server 55' }).closest('[role=listitem]');
    expect(entry).toHaveAttribute('aria-posinset', '55');
    expect(entry).toHaveAttribute('aria-setsize', '100');
  });

  it('keeps the focused entry drawn, and focused, when it is scrolled far away', async () => {
    show();
    await answer(0, servers(...many(100)));
    const focused = screen.getByRole('button', { name: 'Server 3' });
    act(() => focused.focus());
    layout!.scrollTo(60 * 62);
    await waitFor(() => expect(names()).toContain('Server 65'));
    expect(names()).not.toContain('Server 1');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Server 3' }));
    expect(names().indexOf('Server 3')).toBe(0);
  });
});

describe('ServerList stars, favourites and recents', () => {
  beforeEach(() => {
    layout = fakeLayout({ viewport: 600, entry: 62 });
  });

  const [, , FAVOURITES, RECENT] = SERVER_TIERS as ServerTier[];
  const star = (name: string, does: 'Add' | 'Remove') =>
    screen.getByRole('button', {
      name: does === 'Add' ? `Add ${name} to favourites` : `Remove ${name} from favourites`,
    });

  it('reads the favourites once for the whole list, however many entries it draws', async () => {
    const [, second] = servers('First', 'Second');
    await (await Preferences.init()).saveFavouriteServers([second!]);
    const reads = vi.spyOn(PreferenceStore.prototype, 'get');
    show();
    await answer(0, [
      ...servers('First', 'Second'),
      ...servers(...Array.from({ length: 98 }, (_, i) => `More ${i}`)),
    ]);
    expect(star('Second', 'Remove')).toBeInTheDocument();
    expect(star('First', 'Add')).toBeInTheDocument();
    layout!.scrollTo(60 * 62);
    await waitFor(() => expect(names()).toContain('More 60'));
    expect(reads.mock.calls.filter(([key]) => key === 'favourite_servers')).toHaveLength(1);
  });

  it('a star is stored at once; the favourites tier lists it without asking the backend', async () => {
    const view = show();
    await answer(0, servers('Oslo', 'Lima', 'Rome'));
    fireEvent.click(star('Lima', 'Add'));
    fireEvent.click(star('Rome', 'Add'));
    expect(star('Lima', 'Remove')).toBeInTheDocument();
    await waitFor(async () =>
      expect((await Preferences.init()).favouriteServers.map((s) => s.name)).toEqual([
        'Rome',
        'Lima',
      ]),
    );
    view.unmount();

    const asked = fakeDirectory.requests.length;
    show(FAVOURITES);
    await waitFor(() => expect(names()).toEqual(['Rome', 'Lima']));
    // Page 2 of a stored tier is empty: the list ends there.
    await waitFor(() => expect(loadsMore()).toBe(false));
    expect(fakeDirectory.requests).toHaveLength(asked);

    // Unstarred, an entry stays until the list is refreshed, so a slip can be undone.
    fireEvent.click(star('Rome', 'Remove'));
    fireEvent.click(star('Lima', 'Remove'));
    expect(names()).toEqual(['Rome', 'Lima']);
    pullDown();
    await waitFor(() => expect(screen.getByText('No favourites yet')).toBeInTheDocument());
  });

  it('remembers a server among the recent ones only once it has been chosen', async () => {
    const [oslo, lima] = servers('Oslo', 'Lima') as [VpnServer, VpnServer];
    fakeDirectory.config = (server) =>
      server.slug === lima.slug
        ? new VpnConfig({ id: lima.id, name: lima.name, slug: lima.slug, config: 'client' })
        : undefined;
    show();
    await answer(0, [oslo, lima]);

    // No configuration for Oslo: the explanation shows, and is left.
    fireEvent.click(screen.getByRole('button', { name: 'Oslo' }));
    const alert = await waitFor(() => {
      const shown = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
      expect(shown).not.toBeNull();
      return shown!;
    });
    await settle();
    fireEvent.click(within(alert).getByText('understand'));
    await waitFor(() =>
      expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull(),
    );
    await settle();
    expect(await recentServers()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Lima' }));
    await waitFor(async () => expect((await recentServers()).map((s) => s.name)).toEqual(['Lima']));
    // What is remembered is the entry as listed, without the configuration's secrets.
    expect((await recentServers())[0]?.toJson()).toEqual(lima.toJson());
  });

  it('the recent tier lists the stored servers, and says so when there are none', async () => {
    const view = show(RECENT);
    await waitFor(() => expect(screen.getByText('no_recent_servers')).toBeInTheDocument());
    view.unmount();
    await (await Preferences.init()).saveRecentServers(servers('Oslo', 'Lima'));
    show(RECENT);
    await waitFor(() => expect(names()).toEqual(['Oslo', 'Lima']));
  });
});

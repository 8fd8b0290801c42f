/*
 * Drives the bypass screen through its rendered page, with the platform replaced by fakes: an app
 * query, an icon service, a preference backend and a measured layout. A test installs its fakes
 * first and renders afterwards, because the screen takes the service during its first draw. The
 * gated fakes hold their promises open, which lets a test look at the page between a request and
 * its answer. Ordering and matching are also checked directly, as plain functions.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BYPASS_PACKAGES_KEY } from '@/core/preferences';
import { installedApps, type InstalledApp, type ListAppsOptions } from '@/platform/installedApps';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { EN, ID, startWithAppTexts } from '@/testSupport/appTexts';
import { fakeLayout, type FakeLayout } from '@/testSupport/fakeLayout';
import { foldForSearch } from '@/core/textSearch';
import BypassAppsScreen, { byDisplayName, matchesSearch } from '@/ui/screens/bypassAppsScreen';

/**
 * The default package name is the lower-cased name with spaces kept: "App 000" becomes "pkg.app
 * 000".
 */
const app = (name: string, packageName = `pkg.${name.toLowerCase()}`): InstalledApp => ({
  name,
  packageName,
});

/** A backend whose writes finish only when the test lets them (or fail, or never finish). */
class GatedBackend extends MemoryPreferenceBackend {
  /**
   * Kept in the order the writes arrive, and not removed once settled, so a test picks the second
   * write as pending[1] and waits for the length to grow.
   */
  readonly pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  /**
   * The value reaches raw only inside resolve, so a write left pending or rejected changes nothing
   * that a test reads back as stored.
   */
  override set(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          this.raw.set(key, value);
          resolve();
        },
        reject,
      });
    });
  }
}

/** Answers icons only when the test lets it: each request's package names, and its answer. */
class IconRequests {
  /**
   * One inner list per request: flattened it gives all packages asked for, unflattened the size of
   * each batch.
   */
  readonly asked: string[][] = [];
  private readonly answers: (() => void)[] = [];

  /**
   * An arrow property, because serveApps hands the function over detached from its object; a plain
   * method would lose this.
   */
  icons = (packageNames: readonly string[]) => {
    this.asked.push([...packageNames]);
    // The outcome is settled for the request as a whole: "pkg.refused" among the names rejects it
    // for the others too, while "pkg.noicon" is merely left out of an otherwise good answer.
    return new Promise<ReadonlyMap<string, string>>((resolve, reject) =>
      this.answers.push(() =>
        packageNames.includes('pkg.refused')
          ? reject(new Error('icons refused'))
          : resolve(
              new Map(packageNames.filter((p) => p !== 'pkg.noicon').map((p) => [p, `png-${p}`])),
            ),
      ),
    );
  };

  async answerAll() {
    // Answers what is waiting at the moment of the call. Requests that the resulting redraw sends
    // stay open until the next call.
    await act(async () => {
      while (this.answers.length) this.answers.shift()!();
    });
  }
}

/**
 * Call it before rendering. An Error makes the query fail and "never" leaves it running. The
 * returned array fills up later, as the screen makes its queries, so read it after the render.
 */
function serveApps(result: InstalledApp[] | Error | 'never', icons = new IconRequests()) {
  const queries: ListAppsOptions[] = [];
  installedApps.install({
    listApps: (options) => {
      queries.push(options);
      if (result === 'never') return new Promise(() => {});
      // Each query gets fresh copies, so a change made to an entry cannot reach the test's own
      // objects.
      return result instanceof Error
        ? Promise.reject(result)
        : Promise.resolve(result.map((a) => ({ ...a })));
    },
    icons: icons.icons,
  });
  return queries;
}

function renderScreen() {
  return render(
    <IonApp>
      <BypassAppsScreen />
    </IonApp>,
  );
}

/**
 * Finds a switch by its aria-label, which is the app's display name. It throws when no row or more
 * than one has that name, so names within a test must differ.
 */
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Reads the backend's raw data rather than the page; a key that was not written gives null.
 */
const stored = (backend: MemoryPreferenceBackend) =>
  JSON.parse(backend.raw.get(BYPASS_PACKAGES_KEY) ?? 'null') as unknown;

let layout: FakeLayout;

beforeEach(async () => {
  await startWithAppTexts();
  // A screen with room for 60 entries: every entry of these small lists is drawn.
  layout = fakeLayout({ viewport: 600, entry: 10 });
});

// Reads the variable at the end of the test, so a layout that the test put in place of the first
// is the one undone.
afterEach(() => {
  layout.restore();
});

describe('order of the list', () => {
  it.each([
    [
      ['Camera', 'alarm', 'Browser'],
      ['Browser', 'Camera', 'alarm'],
    ],
    [
      ['apple', 'Zebra'],
      ['Zebra', 'apple'],
    ],
    // Code units, not locale rules: "É" (U+00C9) sorts after every ASCII letter.
    [
      ['Éclair', 'zoo', 'Eagle'],
      ['Eagle', 'zoo', 'Éclair'],
    ],
    [
      ['bima+', 'bima', 'BCA mobile'],
      ['BCA mobile', 'bima', 'bima+'],
    ],
  ])('%j is listed as %j', (names, expected) => {
    // Capitals sort before small letters: "C" is 67 and "a" is 97, so Camera precedes alarm. A
    // name that begins another comes first, as bima does before bima+.
    expect(
      names
        .map((n) => app(n))
        .sort(byDisplayName)
        .map((a) => a.name),
    ).toEqual(expected);
  });

  it('shows the apps in that order, whatever order the query gave', async () => {
    const queries = serveApps([app('Camera'), app('alarm'), app('Browser')]);
    renderScreen();
    await screen.findByRole('switch', { name: 'Camera' });
    // The query returns elements in document order, so the labels give the order drawn.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Browser',
      'Camera',
      'alarm',
    ]);
    // Names first: the icons are asked for separately, for the rows drawn.
    expect(queries).toEqual([{ includeSystem: true, includeIcons: false, onlyLaunchable: true }]);
  });
});

describe('icons', () => {
  // Goes from the switch up to its row and down to the picture. The tag tells the two states
  // apart: IMG for an icon, SPAN for the fallback.
  const iconOf = (name: string) =>
    screen.getByRole('switch', { name }).closest('.app-item')!.querySelector('.app-item-icon')!;

  it('come after the names, in batches for the rows drawn, and a missing one keeps the fallback', async () => {
    layout.restore();
    // Room for 10 entries as tall as drawn on a phone, of 100 apps.
    layout = fakeLayout({ viewport: 710, entry: 71 });
    const icons = new IconRequests();
    // Three padded digits make the sort by code units agree with the numbers, so App 000 to App
    // 009 fill the first view.
    const apps = Array.from({ length: 100 }, (_, i) => app(`App ${String(i).padStart(3, '0')}`));
    // The second entry, so that the app without an icon is certainly among the rows drawn.
    apps[1] = app('App 001', 'pkg.noicon');
    serveApps(apps, icons);
    renderScreen();

    await screen.findByRole('switch', { name: 'App 000' });
    expect(iconOf('App 000').tagName).toBe('SPAN'); // the fallback, until the icon comes
    const asked = icons.asked.flat();
    // A set drops repeats, so equal sizes mean that no package was asked for twice, though the
    // screen and the drawn rows both ask.
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked).toContain('pkg.app 000');
    // 710 / 71 gives 10 rows in view, with two more drawn beyond the edge. These fall within the
    // first 16, asked for as soon as the query answers, so the total stays far below 100.
    expect(asked.length).toBeLessThanOrEqual(20);
    expect(Math.max(...icons.asked.map((batch) => batch.length))).toBeLessThanOrEqual(16);

    await icons.answerAll();
    await waitFor(() =>
      expect(iconOf('App 000').getAttribute('src')).toBe('data:image/png;base64,png-pkg.app 000'),
    );
    // Its batch was answered without it, which settles it as having no icon.
    expect(iconOf('App 001').tagName).toBe('SPAN');
    // Drawn again (a later keystroke, a row scrolled back), an answered row asks for nothing.
    const requests = icons.asked.length;
    // "App 00" leaves App 000 to App 009, ten rows that were all in the first batch.
    await userEvent.type(screen.getByRole('searchbox'), 'App 00');
    expect(icons.asked.length).toBe(requests);
  });

  it('a request that fails leaves its rows with the fallback and the rest unharmed', async () => {
    const icons = new IconRequests();
    // Two packages fit in one request, so the refusal costs Camera its icon as well.
    serveApps([app('Camera'), app('Refused', 'pkg.refused')], icons);
    renderScreen();
    await screen.findByRole('switch', { name: 'Camera' });
    await icons.answerAll();
    await waitFor(() => expect(iconOf('Camera').tagName).toBe('SPAN'));
    expect(iconOf('Refused').tagName).toBe('SPAN');
    expect(toggle('Camera')).toBeEnabled();
  });
});

describe('what the region shows', () => {
  it('a progress indicator while the query runs', async () => {
    serveApps('never');
    renderScreen();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText(EN.no_app_detected!)).toBeNull();
    // What the screen readies while it waits stays off the page.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // With hidden set, the query also finds elements kept out of the accessibility tree, so
    // entries that were only hidden from view would fail this.
    expect(screen.queryAllByRole('switch', { hidden: true })).toHaveLength(0);
    expect(screen.queryAllByRole('list', { hidden: true })).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('names the progress indicator in the language shown', async () => {
    // The texts are started a second time, after the shared setup, and before the render so that
    // the first draw has the Indonesian ones.
    await startWithAppTexts({ deviceTag: 'id-ID' });
    serveApps('never');
    renderScreen();
    expect(await screen.findByRole('progressbar', { name: ID.a11y_loading })).toBeInTheDocument();
  });

  it.each([
    ['an empty result', [] as InstalledApp[]],
    ['a failed query', new Error('query refused')],
  ])('"no_app_detected" for %s', async (_name, result) => {
    // Both rows end in the same state, because the screen turns a failed query into an empty list.
    serveApps(result);
    renderScreen();
    expect(await screen.findByText(EN.no_app_detected!)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });

  it('each switch starts from the stored list', async () => {
    preferenceBackend.install(
      new MemoryPreferenceBackend({ [BYPASS_PACKAGES_KEY]: JSON.stringify(['pkg.camera']) }),
    );
    serveApps([app('Camera'), app('Browser')]);
    renderScreen();
    // The lookup throws until the row exists, and waitFor retries on that as well as on a wrong
    // value.
    await waitFor(() => expect(toggle('Camera').checked).toBe(true));
    expect(toggle('Browser').checked).toBe(false);
    expect(screen.getByText('pkg.camera')).toBeInTheDocument();
  });

  it('a stored value of another kind shows every switch off', async () => {
    // Valid JSON, but a bare string instead of a list: it must not switch on the very package it
    // names.
    preferenceBackend.install(
      new MemoryPreferenceBackend({ [BYPASS_PACKAGES_KEY]: JSON.stringify('pkg.camera') }),
    );
    serveApps([app('Camera')]);
    renderScreen();
    await waitFor(() => expect(toggle('Camera').checked).toBe(false));
  });
});

describe('flipping a switch', () => {
  it('moves the switch only once the write has finished, and not at all while it never does', async () => {
    const backend = new GatedBackend();
    preferenceBackend.install(backend);
    serveApps([app('Camera'), app('Browser')]);
    renderScreen();
    await userEvent.click(await screen.findByRole('switch', { name: 'Camera' }));
    // Waits for the write to reach the backend, so the checks that follow really look at the time
    // between tap and storage.
    await waitFor(() => expect(backend.pending).toHaveLength(1));
    // Written to the store's memory at once, but not yet to storage: the switch waits.
    expect(toggle('Camera').checked).toBe(false);
    expect(toggle('Camera')).toHaveAttribute('aria-checked', 'false');
    await act(async () => backend.pending[0]!.resolve());
    await waitFor(() => expect(toggle('Camera').checked).toBe(true));
    expect(stored(backend)).toEqual(['pkg.camera']);

    // A write that never finishes never moves the switch.
    await userEvent.click(toggle('Browser'));
    await waitFor(() => expect(backend.pending).toHaveLength(2));
    // That nothing happens cannot be awaited: waitFor would pass at its first look. A fixed pause
    // gives a wrong move time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toggle('Browser').checked).toBe(false);
  });

  it('a failed write leaves the switch where it was', async () => {
    const backend = new GatedBackend();
    preferenceBackend.install(backend);
    serveApps([app('Camera')]);
    renderScreen();
    await userEvent.click(await screen.findByRole('switch', { name: 'Camera' }));
    await waitFor(() => expect(backend.pending).toHaveLength(1));
    // The rejection must be swallowed by the entry, and raw stays as it was.
    await act(async () => backend.pending[0]!.reject(new Error('disk full')));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(toggle('Camera').checked).toBe(false);
  });

  it('quick flips accumulate; off removes every occurrence; uninstalled packages stay', async () => {
    const backend = new MemoryPreferenceBackend({
      [BYPASS_PACKAGES_KEY]: JSON.stringify(['gone.app', 'pkg.alarm', 'pkg.camera', 'pkg.alarm']),
    });
    preferenceBackend.install(backend);
    serveApps([app('Camera'), app('alarm'), app('Browser')]);
    renderScreen();
    await waitFor(() => expect(toggle('alarm').checked).toBe(true));
    // Two flips without waiting in between: neither loses the other's change.
    await act(async () => {
      // Plain DOM clicks within one act, since userEvent would await between them and could let
      // the first write finish.
      toggle('Browser').click();
      toggle('Camera').click();
    });
    await waitFor(() => expect(toggle('Browser').checked).toBe(true));
    await waitFor(() => expect(toggle('Camera').checked).toBe(false));
    // Browser is added at the end and Camera taken out; the rest keeps its order, including the
    // double pkg.alarm, which no flip has touched yet.
    expect(stored(backend)).toEqual(['gone.app', 'pkg.alarm', 'pkg.alarm', 'pkg.browser']);

    // Tapping the row, not the switch, flips it too.
    await userEvent.click(screen.getByText('pkg.alarm'));
    await waitFor(() => expect(toggle('alarm').checked).toBe(false));
    // One flip off removes both entries of pkg.alarm.
    expect(stored(backend)).toEqual(['gone.app', 'pkg.browser']);
    // It stays in storage without a row, because the rows come from the query alone.
    expect(within(document.body).queryByText('gone.app')).toBeNull();
  });
});

describe('searching the list', () => {
  it.each([
    ['whats', 'WhatsApp', 'com.whatsapp', true],
    ['WHATS', 'WhatsApp', 'com.whatsapp', true],
    ['cafe', 'Café Rindu', 'id.cafe.rindu', true],
    ['café', 'Cafe Rindu', 'id.rindu', true],
    ['telegram', 'Telegram', 'org.telegram.messenger', true],
    ['org.tele', 'Telegram', 'org.telegram.messenger', true],
    ['MESSENGER', 'Telegram', 'org.telegram.messenger', true],
    ['zoom', 'Telegram', 'org.telegram.messenger', false],
    ['', 'Telegram', 'org.telegram.messenger', true],
  ])('%j finds %j (%s): %s', (query, name, packageName, found) => {
    // The caller folds the query; the app's names are folded by the search itself, which is how
    // "cafe" finds "Café". An empty query matches every app.
    expect(matchesSearch({ name, packageName }, foldForSearch(query))).toBe(found);
  });

  const search = () => screen.getByRole('searchbox', { name: EN.whitelist_search_label });
  // The queryAll form gives an empty list where getAll would throw, as needed when nothing
  // matches.
  const listed = () => screen.queryAllByRole('switch').map((s) => s.getAttribute('aria-label'));

  it('filters as the user types; no match shows "no_app_detected"', async () => {
    serveApps([app('WhatsApp', 'com.whatsapp'), app('Café Rindu', 'id.rindu'), app('Telegram')]);
    renderScreen();
    await screen.findByRole('switch', { name: 'Telegram' });
    expect(search()).toHaveAttribute('placeholder', EN.whitelist_search_hint);

    await userEvent.type(search(), 'cafe');
    expect(listed()).toEqual(['Café Rindu']);
    await userEvent.clear(search());
    // Only a package name holds "com.", so this match does not come from a display name.
    await userEvent.type(search(), 'com.');
    expect(listed()).toEqual(['WhatsApp']);
    // Typed after the text already there, so the query is now "com.nothing".
    await userEvent.type(search(), 'nothing');
    expect(listed()).toEqual([]);
    expect(screen.getByText(EN.no_app_detected!)).toBeInTheDocument();
    await userEvent.clear(search());
    expect(listed()).toEqual(['Café Rindu', 'Telegram', 'WhatsApp']);
  });

  it('a switch keeps its state through filtering, and a flip made while filtered is stored', async () => {
    const backend = new MemoryPreferenceBackend({
      [BYPASS_PACKAGES_KEY]: JSON.stringify(['pkg.camera']),
    });
    preferenceBackend.install(backend);
    serveApps([app('Camera'), app('Browser'), app('Clock')]);
    renderScreen();
    await waitFor(() => expect(toggle('Camera').checked).toBe(true));
    // Flipped before any filtering. The filter then takes this row off the page, so its state has
    // to be held outside the row to survive.
    await userEvent.click(toggle('Browser'));
    await waitFor(() => expect(toggle('Browser').checked).toBe(true));

    await userEvent.type(search(), 'clo');
    expect(listed()).toEqual(['Clock']);
    await userEvent.click(toggle('Clock'));
    await waitFor(() => expect(toggle('Clock').checked).toBe(true));
    // Off again for Camera while it is the only one shown.
    await userEvent.clear(search());
    await userEvent.type(search(), 'CAM');
    await userEvent.click(toggle('Camera'));
    await waitFor(() => expect(toggle('Camera').checked).toBe(false));

    await userEvent.clear(search());
    expect(toggle('Browser').checked).toBe(true);
    expect(toggle('Clock').checked).toBe(true);
    expect(toggle('Camera').checked).toBe(false);
    // Camera, stored at the start, is gone, and the other two stand in the order they were
    // flipped.
    expect(stored(backend)).toEqual(['pkg.browser', 'pkg.clock']);
  });
});

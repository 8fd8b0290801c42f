/*
 * Renders the settings page with the device, update, store and launcher services replaced by small
 * fakes, then taps its entries as a person would. Each test installs its fakes before rendering,
 * because the page asks for the SDK level once per mount. The update tests hold the check open,
 * look for the progress dialog, and then answer, so each step from the progress dialog to the
 * outcome can be seen in order. Ionic's alerts and progress dialogs are looked up in the whole
 * document and removed after each test.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { setLocale } from '@/core/l10n/localization';
import { appUpdate, type AppUpdateService, type UpdateInfo } from '@/platform/appUpdate';
import { deviceInfo } from '@/platform/deviceInfo';
import { storeReview } from '@/platform/storeReview';
import { urlLauncher } from '@/platform/urlLauncher';
import { EN, ID, startWithAppTexts } from '@/testSupport/appTexts';
import SettingsPage from '@/ui/page/settingsPage';

/** An update service whose check answers when the test says so; records the flow's calls. */
class ScriptedUpdate implements AppUpdateService {
  /**
   * Names of the calls in the order they came, so one comparison shows both which flow ran and
   * that nothing else did.
   */
  readonly calls: string[] = [];
  /**
   * The handles of the latest check. A new check replaces them, so answer() settles the newest
   * one, and before the first check it does nothing.
   */
  private settle: { resolve: (i: UpdateInfo) => void; reject: (e: Error) => void } | undefined;
  check() {
    this.calls.push('check');
    return new Promise<UpdateInfo>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /**
   * Flags left out are false: { updateAvailable: true } alone therefore describes an update that
   * neither flow may take.
   */
  answer(info: Partial<UpdateInfo> | Error) {
    if (info instanceof Error) this.settle?.reject(info);
    else
      this.settle?.resolve({
        updateAvailable: false,
        flexibleUpdateAllowed: false,
        immediateUpdateAllowed: false,
        ...info,
      });
  }
  /**
   * Completes at once, so the flow goes straight on to completeFlexibleUpdate().
   */
  async startFlexibleUpdate() {
    this.calls.push('startFlexibleUpdate');
  }
  async completeFlexibleUpdate() {
    this.calls.push('completeFlexibleUpdate');
  }
  async performImmediateUpdate() {
    this.calls.push('performImmediateUpdate');
  }
}

/**
 * A device that answers with the given level, or with undefined for an unknown one; an Error makes
 * the question itself fail.
 */
const sdk = (level: number | undefined | Error) => ({
  sdkLevel: () => (level instanceof Error ? Promise.reject(level) : Promise.resolve(level)),
});

function renderPage() {
  return render(
    <IonApp>
      <SettingsPage />
    </IonApp>,
  );
}

/**
 * Ionic marks an overlay that is not on screen with overlay-hidden, so an element still in the
 * document after closing does not count as open.
 */
const openAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');
const openLoading = () => document.querySelector('ion-loading:not(.overlay-hidden)');

beforeEach(async () => {
  await startWithAppTexts();
});

afterEach(() => {
  // An overlay left open by one test would otherwise be found by openAlert() or openLoading() in
  // the next.
  document.querySelectorAll('ion-alert, ion-loading').forEach((el) => el.remove());
});

describe('kill-switch entry', () => {
  // 24 and 25 lie on either side of KILL_SWITCH_MIN_SDK; an unknown level and a failed question
  // both leave the entry out.
  it.each([
    [24, false],
    [25, true],
    [undefined, false],
    [new Error('no device info'), false],
  ])('SDK level %s: shown %s', async (level, shown) => {
    deviceInfo.install(sdk(level));
    renderPage();
    // The entries that are always there come first; then the device's answer has arrived.
    const language = await screen.findByRole('button', { name: EN.setting_language });
    await act(() => Promise.resolve());
    // Reads the title element alone, since a button's whole text would include the current value
    // shown beneath it.
    const entries = screen
      .getAllByRole('button')
      .map((b) => b.querySelector('.settings-entry-title')?.textContent);
    if (shown) {
      // Directly under "setting_app", before the language entry.
      expect(entries.slice(0, 2)).toEqual([EN.setting_killswitch, EN.setting_language]);
      // The section puts its entries right after the heading, so the next sibling is the section's
      // first entry.
      expect(
        screen.getByRole('heading', { name: EN.setting_app }).nextElementSibling,
      ).toHaveTextContent(EN.setting_killswitch!);
    } else {
      expect(entries).not.toContain(EN.setting_killswitch);
      expect(screen.getByRole('heading', { name: EN.setting_app }).nextElementSibling).toBe(
        language,
      );
    }
  });
});

describe('language entry', () => {
  it('shows the current language under its title and follows a switch, its name staying the title', async () => {
    deviceInfo.install(sdk(30));
    renderPage();
    const entry = await screen.findByRole('button', { name: EN.setting_language });
    // The title gives the button its name and the value its description, so the lookup by title
    // alone still matches.
    expect(entry).toHaveAccessibleDescription('English');

    // The page stays mounted; the switch has to reach it through the translation hook.
    await act(() => setLocale({ languageCode: 'in', countryCode: 'ID' }));
    const switched = await screen.findByRole('button', { name: ID.setting_language });
    expect(switched).toHaveAccessibleDescription('Bahasa Indonesia');
    // Title and value are neighbouring spans with no space between them in the markup, so their
    // texts run together here.
    expect(switched.textContent).toBe(`${ID.setting_language}Bahasa Indonesia`);

    await act(() => setLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(
      await screen.findByRole('button', { name: EN.setting_language }),
    ).toHaveAccessibleDescription('English');
  });
});

describe('update check', () => {
  let service: ScriptedUpdate;
  beforeEach(() => {
    service = new ScriptedUpdate();
    appUpdate.install(service);
    deviceInfo.install(sdk(30));
  });

  // Returns with the check unanswered and the progress dialog open; each test then decides how the
  // check ends.
  async function tapCheck() {
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: EN.setting_checkupdate }));
    await waitFor(() => expect(openLoading()).not.toBeNull());
  }

  it('no update: the "no_update" alert, closed by "great"', async () => {
    await tapCheck();
    await act(async () => service.answer({ updateAvailable: false }));
    await waitFor(() => expect(openAlert()).not.toBeNull());
    // The progress dialog has to be gone by the time the outcome shows, so the two never stand
    // together.
    expect(openLoading()).toBeNull();
    const alert = openAlert()!;
    expect(alert).toHaveTextContent(EN.no_update!);
    expect(alert).toHaveTextContent(EN.latest_version!);
    await userEvent.click(screen.getByText(EN.great!));
    await waitFor(() => expect(openAlert()).toBeNull());
    // No update flow was started.
    expect(service.calls).toEqual(['check']);
  });

  it('a failed check says so, and "try again" checks again behind a new progress dialog', async () => {
    await tapCheck();
    await act(async () => service.answer(new Error('store unreachable')));
    await waitFor(() => expect(openAlert()).toHaveTextContent(EN.update_check_failed_title!));
    const alert = openAlert()!;
    expect(alert).toHaveTextContent(EN.update_check_failed!);
    // A failed check must not pass for the answer that the app is up to date.
    expect(alert).not.toHaveTextContent(EN.no_update!);
    expect(openLoading()).toBeNull();

    await userEvent.click(screen.getByText(EN.update_retry!));
    await waitFor(() => expect(openLoading()).not.toBeNull());
    expect(openAlert()).toBeNull();
    expect(service.calls).toEqual(['check', 'check']);
    // Settles the second check, whose handles replaced those of the failed one.
    await act(async () => service.answer({ updateAvailable: false }));
    await waitFor(() => expect(openAlert()).toHaveTextContent(EN.no_update!));
  });

  it('a failed check closed with "close" ends there', async () => {
    await tapCheck();
    await act(async () => service.answer(new Error('store unreachable')));
    await waitFor(() => expect(openAlert()).toHaveTextContent(EN.update_check_failed_title!));
    await userEvent.click(screen.getByText(EN.update_close!));
    await waitFor(() => expect(openAlert()).toBeNull());
    expect(openLoading()).toBeNull();
    // Declining leaves the retry loop without another check.
    expect(service.calls).toEqual(['check']);
  });

  // With both kinds allowed, the flexible flow wins and the immediate one is not called.
  it.each([
    [
      'both kinds allowed: the flexible flow',
      { flexibleUpdateAllowed: true, immediateUpdateAllowed: true },
      ['startFlexibleUpdate', 'completeFlexibleUpdate'],
    ],
    ['only immediate allowed', { immediateUpdateAllowed: true }, ['performImmediateUpdate']],
  ])('an available update, %s, and no alert', async (_name, flags, flow) => {
    await tapCheck();
    await act(async () => service.answer({ updateAvailable: true, ...flags }));
    await waitFor(() => expect(openLoading()).toBeNull());
    await waitFor(() => expect(service.calls).toEqual(['check', ...flow]));
    // Let any dialog that would follow appear: none may.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(openAlert()).toBeNull();
    // Compared again after the pause, so a call that came late would show as well.
    expect(service.calls).toEqual(['check', ...flow]);
  });

  it.each([
    ['"open store page" opens the listing once', EN.update_open_store!, 1],
    ['"close" leaves it', EN.update_close!, 0],
  ])(
    'an update that neither flow may take is told, with the store page: %s',
    async (_name, button, opened) => {
      let storeOpened = 0;
      // Counts the openings instead of leaving the app; void makes the arrow return nothing, as
      // the service's method does.
      storeReview.install({ openAppStore: async () => void (storeOpened += 1) });
      await tapCheck();
      // Both flags default to false, so runUpdateFlow() takes neither way and the page offers the
      // store listing.
      await act(async () => service.answer({ updateAvailable: true }));
      await waitFor(() => expect(openAlert()).toHaveTextContent(EN.update_available_title!));
      expect(openAlert()).toHaveTextContent(EN.update_available!);
      expect(openLoading()).toBeNull();
      await userEvent.click(screen.getByText(button));
      await waitFor(() => expect(openAlert()).toBeNull());
      await waitFor(() => expect(storeOpened).toBe(opened));
      expect(service.calls).toEqual(['check']);
    },
  );

  it('closing the progress dialog early still lets the outcome follow', async () => {
    await tapCheck();
    await act(async () => {
      // Closes the dialog with the role Ionic gives to a tap beside it, while the check is still
      // running.
      await (openLoading() as HTMLIonLoadingElement).dismiss(undefined, 'backdrop');
    });
    expect(openLoading()).toBeNull();
    // Closing early is not an outcome: nothing is announced until the check has answered.
    expect(openAlert()).toBeNull();
    // The page runs the check with "keeps-waiting", so this answer still leads to its alert
    // although the progress dialog has gone.
    await act(async () => service.answer({ updateAvailable: false }));
    await waitFor(() => expect(openAlert()).toHaveTextContent(EN.no_update!));
  });
});

describe('direct actions', () => {
  it('opens exactly the two legal pages and the store listing', async () => {
    deviceInfo.install(sdk(30));
    const opened: string[] = [];
    // Records the addresses in the order of the taps and opens nothing.
    urlLauncher.install({ open: async (url) => void opened.push(url) });
    let storeOpened = 0;
    storeReview.install({ openAppStore: async () => void (storeOpened += 1) });
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: EN.setting_privacypolicy }));
    await userEvent.click(screen.getByRole('button', { name: EN.setting_tos }));
    await userEvent.click(screen.getByRole('button', { name: EN.setting_rateus }));
    await waitFor(() => expect(storeOpened).toBe(1));
    // The paths are written out here instead of taken from the page's constants, so a changed
    // constant fails the test. The exact list also rules out a third page.
    expect(opened).toEqual([
      `https://${config.legalHost}/privacy-policy-2/`,
      `https://${config.legalHost}/term-of-services/`,
    ]);
  });

  it('a failing launcher or store ends the action quietly', async () => {
    deviceInfo.install(sdk(30));
    // Both services reject; the page catches this at each action, and a rejection that nothing
    // handled would be reported by Vitest as an error.
    urlLauncher.install({ open: () => Promise.reject(new Error('no browser')) });
    storeReview.install({ openAppStore: () => Promise.reject(new Error('no store')) });
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: EN.setting_tos }));
    await userEvent.click(screen.getByRole('button', { name: EN.setting_rateus }));
    // The page is still drawn, and no alert tells of the failure.
    expect(screen.getByRole('heading', { name: EN.settings })).toBeInTheDocument();
    expect(openAlert()).toBeNull();
  });
});

// First: a module's body runs once its imports have run, so only the first import starts
// before the rest of the code is evaluated.
import '@/earlyFetch';
// Ionic's plain-element styles only; the rest of Ionic loads with the first push or overlay.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme.css';
import '@/ui/tvScale.css';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { Connection } from '@/core/connection';
import { canonicalLanguage, currentLocale, initLocalization } from '@/core/l10n/localization';
import { Preferences } from '@/core/preferences';
import { registry } from '@/core/state/registry';
import { MainScreenPages } from '@/ui/mainScreen';
import { ConnectionState } from '@/core/state/connectionState';
import { loadStandIns } from '@/platform/facility';
import { hideLaunchScreenAfterPaint } from '@/platform/launchScreen';
import { telemetry } from '@/platform/telemetry';
import { followPhoneEvents } from '@/phoneEvents';
import { Root, type FirstScreen } from '@/root';
import { beginStartup } from '@/startup';
import { ignore } from '@/platform/ignore';

/** In a development or journey build in a browser: what the development settings change. */
async function wireDevelopmentSettings(): Promise<void> {
  const standIns = await loadStandIns();
  const startLimit = standIns?.devStartTimeLimitMs();
  if (startLimit !== undefined) registry.define(Connection, () => new Connection(startLimit));
}

/** Process entry: services first, then localisation and state, then the UI. */
export async function main(): Promise<void> {
  hideLaunchScreenAfterPaint();
  // Under way beside the services: telemetry's stand-in comes with the same chunk.
  const wiring = import.meta.env.STAND_INS ? wireDevelopmentSettings() : undefined;
  try {
    await telemetry.get().init();
  } catch {
    // Without crash reporting and analytics the app still works; nothing to tell the user.
  }
  await initLocalization();
  await wiring?.catch(ignore);
  ConnectionState.instance();
  MainScreenPages.instance();
  followPhoneEvents();
  // Faults reach crash reporting from the error boundaries and, uncaught, from the window.
  const container = document.getElementById('root')!;
  const startup = beginStartup();
  // The document drew the splash, or the home page in a language (index.html) from what it read
  // of the store before any script; the store and the language chosen here are the truth.
  const drawn = container.dataset.drawn;
  // Shown in any case, also where the document's script did not run.
  if (drawn === undefined) container.dataset.drawn = 'splash';
  const drawnHome = drawn === 'splash' ? undefined : drawn;
  const accepted = Preferences.ifOpen()?.privacyPolicy === true;
  const first: FirstScreen = drawnHome !== undefined && accepted ? 'home' : 'splash';
  const root = <Root first={first} startup={startup} />;
  const language = canonicalLanguage(currentLocale().languageCode);
  const earlyTaps = window.kestrelEarlyTaps?.() ?? [];
  if (drawnHome === undefined || (accepted && drawnHome === language)) {
    // The document holds the root's first build: adopted, not drawn again, so that start-up's
    // first turn does not wait for a frame of the same picture.
    hydrateRoot(container, root);
    // Taps that came before there was anything to hear them reach their controls now.
    for (const tap of earlyTaps) if (tap.isConnected) tap.click();
  }
  // It guessed wrong (a store it could not read as the app does): what it drew is diffed into
  // the root's first build, not adopted as it is.
  else createRoot(container).render(root);
}

void main();

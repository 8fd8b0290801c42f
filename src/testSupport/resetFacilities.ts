import { afterEach } from 'vitest';
import { directory } from '@/core/backend/directory';
import { tableLoader } from '@/core/l10n/localization';
import { registry } from '@/core/state/registry';
import { appLifecycle } from '@/platform/appLifecycle';
import { appUpdate } from '@/platform/appUpdate';
import { vpnChannels } from '@/platform/channels';
import { connectivity } from '@/platform/connectivity';
import { deviceInfo } from '@/platform/deviceInfo';
import { deviceLocale } from '@/platform/deviceLocale';
import type { Facility } from '@/platform/facility';
import { installedApps } from '@/platform/installedApps';
import { launchScreen } from '@/platform/launchScreen';
import { packageInfo } from '@/platform/packageInfo';
import { preferenceBackend } from '@/platform/preferenceStore';
import { randomSource } from '@/platform/randomSource';
import { shareSheet } from '@/platform/share';
import { storeReview } from '@/platform/storeReview';
import { telemetry } from '@/platform/telemetry';
import { urlLauncher } from '@/platform/urlLauncher';

// Run after every test, in both test projects (vite.config.ts), so that no test sees what another
// installed or the state objects another made, and no test file resets them by hand. Registered
// first, so it runs after each file's own clean-up, which may still reach those objects.

/** Every dependency a test may replace: a new facility goes here. */
const FACILITIES: readonly Pick<Facility<unknown>, 'reset'>[] = [
  appLifecycle,
  appUpdate,
  connectivity,
  deviceInfo,
  deviceLocale,
  directory,
  installedApps,
  launchScreen,
  packageInfo,
  preferenceBackend,
  randomSource,
  shareSheet,
  storeReview,
  tableLoader,
  telemetry,
  urlLauncher,
  vpnChannels,
];

afterEach(() => {
  for (const f of FACILITIES) f.reset();
  registry.reset();
});

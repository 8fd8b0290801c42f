import type { BuildSettings } from '@/configCheck';

/** The VITE_* settings as `checkBuildSettings` gave them, written as a literal by the build. */
declare const __BUILD_SETTINGS__: BuildSettings;

/** Build settings, checked when the build (or the development server) read them. */
export const config: BuildSettings = __BUILD_SETTINGS__;

import type { BuildSettings } from '@/configCheck';

/** The build settings, read and checked once by the build (vite.config.ts), written in as a literal. */
declare const __BUILD_SETTINGS__: BuildSettings;

export const config: BuildSettings = __BUILD_SETTINGS__;

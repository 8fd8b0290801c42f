import { parseBuildSettings, type BuildSettings } from '@/configCheck';

/** Build settings, read once from the environment Vite baked in, and checked. */
export const config: BuildSettings = parseBuildSettings(
  import.meta.env as unknown as Record<string, string | undefined>,
  import.meta.env.MODE === 'production',
);

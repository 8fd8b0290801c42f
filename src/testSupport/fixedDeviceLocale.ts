import type { DeviceLocaleService } from '@/platform/deviceLocale';

/** A device that always reports `tag`, for tests. */
export function fixedDeviceLocale(tag: string): DeviceLocaleService {
  return { languageTag: async () => tag };
}

import type { PreferenceBackend } from '@/platform/preferenceStore';

/** A backend in memory, for tests; `raw` shows what would be on disk. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly raw = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, v);
  }
  async keys() {
    return [...this.raw.keys()];
  }
  async get(key: string) {
    return this.raw.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.raw.set(key, value);
  }
  async remove(key: string) {
    this.raw.delete(key);
  }
}

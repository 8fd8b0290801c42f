import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One host facility behind the seam: bound lazily to its Capacitor or browser implementation,
 * replaceable by tests through install/reset without mocking any module.
 */
export interface Facility<T> {
  get(): T;
  install(impl: T): void;
  reset(): void;
}

export function facility<T>(makeDefault: () => T): Facility<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    install: (impl) => {
      current = impl;
    },
    reset: () => {
      current = undefined;
    },
  };
}

import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One replaceable dependency: a host facility bound lazily to its Capacitor or browser
 * implementation, or a core service such as the directory client. Tests replace it through
 * install/reset without mocking any module.
 */
export interface Facility<T> {
  get(): T;
  install(impl: T): void;
  reset(): void;
}

export interface FacilityOptions {
  /** Runs after every install and reset: for state built on the implementation that was replaced. */
  onReplace?: () => void;
}

export function facility<T>(makeDefault: () => T, options: FacilityOptions = {}): Facility<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    install: (impl) => {
      current = impl;
      options.onReplace?.();
    },
    reset: () => {
      current = undefined;
      options.onReplace?.();
    },
  };
}

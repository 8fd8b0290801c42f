import { Capacitor } from '@capacitor/core';
import type * as StandInsModule from '@/platform/web/startUpStandIns';
import { ignore } from '@/platform/ignore';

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

export type StandIns = typeof StandInsModule;

let standInsLoading: Promise<StandIns | undefined> | undefined;
let standInsLoaded: StandIns | undefined;

/**
 * The browser stand-ins (`src/platform/web/`), in a development or journey build in a browser;
 * undefined on the phone and in a release build, which carries none: the bundler drops the
 * import behind the build's literal.
 */
export function loadStandIns(): Promise<StandIns | undefined> {
  return (standInsLoading ??=
    import.meta.env.STAND_INS && !isNativePlatform()
      ? import('@/platform/web/startUpStandIns').then((m) => (standInsLoaded = m))
      : Promise.resolve(undefined));
}

// Start-up reaches for the engine's stand-in at once: fetched with the first modules.
if (import.meta.env.STAND_INS) void loadStandIns().catch(ignore);

/** Where a host facility comes from, by platform and build. */
export interface HostBinding<T> {
  /** On the phone: over the Capacitor plugin. */
  native: () => T;
  /** In a browser without stand-ins (a release build); the plugin's own web side unless given. */
  browser?: () => T;
  /** In a browser in a development or journey build: the stand-in. */
  standIn?: (standIns: StandIns) => T;
  /**
   * Answers until the stand-ins have loaded, for a facility with members that answer at once.
   * Without it every call waits for the stand-in, so every member must return a promise.
   */
  beforeStandIns?: () => T;
}

/**
 * The one way a host facility picks its implementation: the plugin on the phone, the stand-in
 * in a development or journey build in a browser, the browser's own behaviour otherwise.
 */
export function hostFacility<T extends object>(
  binding: HostBinding<T>,
  options: FacilityOptions = {},
): Facility<T> {
  const { native, browser = native, standIn, beforeStandIns } = binding;
  return facility<T>(() => {
    if (isNativePlatform()) return native();
    if (!import.meta.env.STAND_INS || !standIn) return browser();
    if (standInsLoaded) return standIn(standInsLoaded);
    return deferredService(
      loadStandIns().then((m) => standIn(m!)),
      beforeStandIns?.(),
    );
  }, options);
}

/**
 * A service whose implementation is still loading. Until it has loaded, `early` answers when
 * given; otherwise each call waits for the implementation, which only a service whose members
 * all return promises allows. Once loaded, calls go straight to it.
 */
export function deferredService<T extends object>(loading: Promise<T>, early?: T): T {
  let ready: T | undefined;
  loading.then(
    (impl) => (ready = impl),
    () => {},
  );
  return new Proxy({} as T, {
    get(_, name) {
      const owner = ready ?? early;
      if (owner) return member(owner, name);
      // Not a promise itself: awaiting the service must not wait for its implementation.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        loading.then((impl) => (member(impl, name) as (...a: unknown[]) => unknown)(...args));
    },
  });
}

function member(owner: object, name: PropertyKey): unknown {
  const value: unknown = Reflect.get(owner, name);
  return typeof value === 'function' ? value.bind(owner) : value;
}

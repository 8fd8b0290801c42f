import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { whenIdle } from '@/ui/whenIdle';
import { ignore } from '@/platform/ignore';

type IonicKit = typeof import('@/ui/ionic/ionicKit');

let kitLoad: Promise<IonicKit> | undefined;

/** Ionic's modules, styles and set-up: fetched and run once, at the first need. */
export function loadIonicKit(): Promise<IonicKit> {
  kitLoad ??= import('@/ui/ionic/ionicKit').catch((error: unknown) => {
    // A failed fetch (a flaky connection while updating) may be tried again by the next need.
    kitLoad = undefined;
    throw error;
  });
  return kitLoad;
}

// The layer is mounted by the root's host at the first push or overlay; until then nothing of
// Ionic is in the page.
let wanted = false;
let hosts = 0;
let nav: HTMLIonNavElement | null = null;
let navWaiters: ((nav: HTMLIonNavElement) => void)[] = [];
const listeners = new Set<() => void>();

function setWanted(next: boolean): void {
  if (wanted === next) return;
  wanted = next;
  for (const listener of [...listeners]) listener();
}

function onNav(el: HTMLIonNavElement | null): void {
  nav = el;
  if (!el) return;
  const waiting = navWaiters;
  navWaiters = [];
  for (const resolve of waiting) resolve(el);
}

/**
 * The navigation stack of pushed screens, with Ionic loaded and its layer mounted; undefined
 * where no root hosts the layer (a page or screen rendered on its own, as in tests).
 */
export async function ionicNav(): Promise<HTMLIonNavElement | undefined> {
  await loadIonicKit();
  if (nav) return nav;
  if (hosts === 0) return undefined;
  return new Promise((resolve) => {
    navWaiters.push(resolve);
    setWanted(true);
  });
}

/** The stack as it is now, without loading anything. */
export function currentNav(): HTMLIonNavElement | null {
  return nav;
}

/** Ionic loaded, and its layer mounted where there is one, so that overlays attach to it. */
export async function ensureIonic(): Promise<IonicKit> {
  const kit = await loadIonicKit();
  await ionicNav();
  return kit;
}

/**
 * Fetches Ionic and mounts its layer once the frame being drawn is done and the page is idle,
 * so that the first push or overlay does not wait for it; then, at the next idle time, runs
 * `next`: code that brings Ionic's own modules with it comes after them, not ahead.
 */
export function prefetchIonic(next?: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(
      () =>
        whenIdle(
          () =>
            void ensureIonic().then(() => {
              if (next) whenIdle(next, 3000);
            }, ignore),
          3000,
        ),
      0,
    ),
  );
}

const IonicLayer = lazy(async () => ({ default: (await loadIonicKit()).IonicLayer }));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isWanted = () => wanted;

/** Where the root mounts the Ionic layer, above the screen it routes to. */
export function IonicLayerHost() {
  const show = useSyncExternalStore(subscribe, isWanted, isWanted);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) setWanted(false);
    };
  }, []);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <IonicLayer onNav={onNav} />
    </Suspense>
  );
}

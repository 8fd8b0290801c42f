import { useEffect, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { appLifecycle } from '@/platform/appLifecycle';
import { bindBackKeys, onBackAction, startBackDispatch } from '@/ui/backKeys';
import { ErrorBoundary } from '@/ui/errorBoundary';
import { currentNav, ionicNav } from '@/ui/ionicLayer';
import { useTranslation } from '@/core/l10n/localization';
import { navBase } from '@/ui/navBase';
import { LoadFailed, onDemand, type OnDemand } from '@/ui/onDemand';
import { ignore } from '@/platform/ignore';

// One navigation stack for the whole app: the main screen at the bottom, outside Ionic, and the
// pushed screens above it in IonNav, which loads with the first push. Screens push and pop
// through these functions.
let rootBackHandler: (() => boolean) | undefined;

/** Above the main screen's own handling, below overlays (100), so an open alert closes first. */
const NAV_BACK_PRIORITY = 10;

function setBaseCovered(covered: boolean): void {
  const base = navBase();
  if (!base) return;
  base.classList.toggle('app-base-covered', covered);
  base.inert = covered;
}

/** For each pushed screen, bottom to top: ends its push's wait, once, when it has gone. */
const onStack: (() => void)[] = [];

// Stack operations run one after another, so that each sees the stack the one before left
// (two quick back actions pop one screen each, never the base).
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(ignore);
  return run;
}

function WhenRemoved({ onRemoved, children }: { onRemoved: () => void; children: ReactNode }) {
  const cb = useRef(onRemoved);
  useEffect(() => () => cb.current(), []);
  return children;
}

/** A pushed screen that could not be shown: what happened, with its retry, and the way back. */
function FailedScreen({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const screen = useRef<HTMLDivElement>(null);
  // No title to land on: the retry takes the focus, where a remote's next press starts, and
  // the focus leaves the screen beneath.
  useEffect(() => {
    screen.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={screen} className="ion-page failed-screen">
      {children}
      <button
        type="button"
        className="kestrel-button kestrel-button-secondary failed-screen-back"
        onClick={() => void pop()}
      >
        {t('a11y_back')}
      </button>
    </div>
  );
}

/**
 * The module of a pushed screen that loads on demand. A screen with an `opening` is drawn with
 * the props it gives; one without, with none.
 */
export type ScreenModule<P extends object> = (
  { default: ComponentType<P>; opening: () => P } | { default: ComponentType; opening?: undefined }
) & {
  /** Draws the screen once where no one sees it, so that its first push runs warm code. */
  rehearse?: () => void;
};

/** A pushed screen whose code loads on demand. */
export interface OnDemandScreen<P extends object> extends OnDemand<P> {
  /**
   * Loads the code, then runs the module's `opening` (at each push, before the screen is drawn:
   * what the screen can start ahead of its first build, a request, side by side with the push);
   * gives the props to draw the screen with. Never rejects: a failed load gives none, and the
   * screen then says so.
   */
  open(): Promise<P>;
  /**
   * Runs the module's rehearsal, once, if its code has come and the screen has not been pushed
   * yet; meant for idle time after `preload`.
   */
  rehearse(): void;
}

/** A pushed screen whose code loads on demand; a failed load says so, with a retry. */
export function screenOnDemand<P extends object = object>(
  load: () => Promise<ScreenModule<P>>,
): OnDemandScreen<P> {
  let opening: (() => P) | undefined;
  let rehearsal: (() => void) | undefined;
  let pushed = false;
  const Screen = onDemand<P>(
    () =>
      load().then((module) => {
        opening = module.opening;
        rehearsal = module.rehearse;
        return module as { default: ComponentType<P> };
      }),
    { Frame: FailedScreen },
  );
  const open = async () => {
    pushed = true;
    await Screen.preload();
    return opening?.() ?? ({} as P);
  };
  const rehearse = () => {
    const once = rehearsal;
    rehearsal = undefined;
    if (once && !pushed) once();
  };
  return Object.assign(Screen, { open, rehearse });
}

/**
 * Pushes a screen made by `screenOnDemand` once its code is in, so that it comes in drawn; a
 * screen whose code would not load comes in saying so. A tap while that screen is being opened
 * or is open does nothing.
 */
export function pushOnDemand<P extends object>(
  key: string,
  Screen: OnDemandScreen<P>,
): Promise<void> {
  let props = {} as P;
  return push(() => <Screen {...props} />, {
    key,
    prepare: async () => {
      props = await Screen.open();
    },
  });
}

/** Pushes between their call and the moment their screen is on the stack. */
let pushesComing = 0;

/** Whether a pushed screen covers the main screen, or is on its way in. */
export function screenPushed(): boolean {
  return pushesComing > 0 || onStack.length > 0;
}

/** Screens, by key, from the call that pushes them until they are popped again. */
const underWay = new Set<string>();

export interface PushOptions {
  /**
   * Names the screen: while it is being pushed or is on the stack, another push of it does
   * nothing, so a double tap opens it once. Claimed on the call itself, before any await.
   */
  key?: string;
  /** Awaited before the push, inside the claim; for a screen whose code loads on demand. */
  prepare?: () => Promise<unknown>;
}

/** Pushes a full screen; resolves once it has been popped again (at once when refused). */
export async function push(render: () => ReactElement, options: PushOptions = {}): Promise<void> {
  const { key, prepare } = options;
  if (key !== undefined) {
    if (underWay.has(key)) return;
    underWay.add(key);
  }
  const release = () => {
    if (key !== undefined) underWay.delete(key);
  };
  pushesComing += 1;
  let coming = true;
  const arrived = () => {
    if (coming) pushesComing -= 1;
    coming = false;
  };
  try {
    // The screen's code and Ionic load side by side.
    const [nav] = await Promise.all([ionicNav(), prepare?.()]);
    if (!nav) return;
    await new Promise<void>((resolve, reject) => {
      serial(async () => {
        let gone = false;
        const removed = () => {
          if (gone) return;
          gone = true;
          const at = onStack.indexOf(removed);
          if (at >= 0) onStack.splice(at, 1);
          resolve();
        };
        await nav.push(() => (
          <WhenRemoved onRemoved={removed}>
            <ErrorBoundary
              fallback={(retry) => (
                <FailedScreen>
                  <LoadFailed onRetry={retry} />
                </FailedScreen>
              )}
            >
              {render()}
            </ErrorBoundary>
          </WhenRemoved>
        ));
        onStack.push(removed);
        arrived();
        // Covered only once the screen has come in over it.
        setBaseCovered((await nav.getLength()) > 1);
      }).catch(reject);
    });
  } finally {
    arrived();
    release();
  }
}

/** Pops the top pushed screen; false when there was none. */
export function pop(): Promise<boolean> {
  return serial(async () => {
    const nav = currentNav();
    if (!nav || !(await nav.canGoBack())) return false;
    const length = await nav.getLength();
    // Shown and in reach again as the screen starts to leave: seen beneath it as it goes, and
    // ready for the focus that comes back to it.
    if (length <= 2) setBaseCovered(false);
    // Its push ends now, not when React gets round to unmounting it: a tap as it leaves may
    // open it again (queued after this pop).
    onStack.at(-1)?.();
    await nav.pop();
    return true;
  });
}

/** Lets the main screen step back through its pages before the app is left. */
export function setRootBackHandler(handler: (() => boolean) | undefined): void {
  rootBackHandler = handler;
}

/** The back action: pop a pushed screen, else let the root step back, else leave the app. */
export async function handleBack(): Promise<void> {
  if (await pop()) return;
  if (rootBackHandler?.()) return;
  await appLifecycle.get().exitApp();
}

/** The back action for the whole app: dispatched from the first screen on, the rule above at its priority. */
export function useHardwareBack(): void {
  useEffect(() => {
    const stopDispatch = startBackDispatch();
    const stopKeys = bindBackKeys();
    const stopNav = onBackAction(NAV_BACK_PRIORITY, () => handleBack());
    return () => {
      stopNav();
      stopKeys();
      stopDispatch();
    };
  }, []);
}

import { IonNav } from '@ionic/react';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { appLifecycle } from '@/platform/appLifecycle';
import { ErrorBoundary } from '@/ui/errorBoundary';

// One navigation stack for the whole app, over IonNav. Screens push and pop through these
// functions; the stack's root is the main screen.
let navEl: HTMLIonNavElement | null = null;
let rootBackHandler: (() => boolean) | undefined;

/** Above the main screen's own handling, below overlays (100), so an open alert closes first. */
const NAV_BACK_PRIORITY = 10;

function WhenRemoved({ onRemoved, children }: { onRemoved: () => void; children: ReactNode }) {
  const cb = useRef(onRemoved);
  useEffect(() => () => cb.current(), []);
  return children;
}

/** A screen that failed to render still leaves a way back. */
function FailedScreen() {
  const { t } = useTranslation();
  return (
    <div className="ion-page">
      <button type="button" className="failed-screen-back" onClick={() => void pop()}>
        {t('a11y_back')}
      </button>
    </div>
  );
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
  try {
    await prepare?.();
    const nav = navEl;
    if (!nav) return;
    await new Promise<void>((resolve, reject) => {
      nav
        .push(() => (
          <WhenRemoved onRemoved={resolve}>
            <ErrorBoundary fallback={<FailedScreen />}>{render()}</ErrorBoundary>
          </WhenRemoved>
        ))
        .catch(reject);
    });
  } finally {
    release();
  }
}

export async function pop(): Promise<void> {
  if (navEl && (await navEl.canGoBack())) await navEl.pop();
}

/** Lets the main screen step back through its pages before the app is left. */
export function setRootBackHandler(handler: (() => boolean) | undefined): void {
  rootBackHandler = handler;
}

/** The back action: pop a pushed screen, else let the root step back, else leave the app. */
export async function handleBack(): Promise<void> {
  if (navEl && (await navEl.canGoBack())) {
    await navEl.pop();
    return;
  }
  if (rootBackHandler?.()) return;
  await appLifecycle.get().exitApp();
}

export function useHardwareBack(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => unknown) => void }>).detail.register(
        NAV_BACK_PRIORITY,
        () => handleBack(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

/** Swallows the back action while a dialog that the user must not dismiss is shown. */
export function blockBack(): () => void {
  const onBack = (ev: Event) => {
    (ev as CustomEvent<{ register: (p: number, h: () => unknown) => void }>).detail.register(
      101,
      () => {},
    );
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

export function AppNav({ root }: { root: () => ReactElement }) {
  return (
    <IonNav
      ref={(el) => {
        navEl = el;
      }}
      root={root}
    />
  );
}

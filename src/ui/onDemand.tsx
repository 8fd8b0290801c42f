import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from '@/core/l10n/localization';
import { reportUiError } from '@/startup';
import './onDemand.css';

/** What shows in place of a part whose code could not be had: why, and a way to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-text">{t('load_failed')}</p>
      <button type="button" className="kestrel-button load-failed-retry" onClick={onRetry}>
        {t('load_retry')}
      </button>
    </div>
  );
}

export interface OnDemandOptions {
  /** Shown while the code loads; nothing by default. */
  placeholder?: ReactNode;
  /** Frames the failure where it stands: a pushed screen's title bar, a page's shell. */
  Frame?: ComponentType<{ children: ReactNode }>;
}

/** A component whose code loads at its first use, and again after a failed load when asked. */
export interface OnDemand<P extends object> {
  (props: P): ReactNode;
  /** Loads the code now; settles once it has loaded or failed, and never rejects. */
  preload(): Promise<void>;
}

/**
 * The one way a screen or a part of one loads its code on demand. A failed load shows why,
 * with a retry that really loads again: the browser keeps no failed module fetch (Chromium asks
 * for the same address again, the chunk and what it imports alike), and the build's preload
 * helper forgets a failed preload, so a plain second `import()` of the same address is enough.
 * No changed address is needed, which would load a second copy of modules already running.
 */
export function onDemand<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { placeholder = null, Frame }: OnDemandOptions = {},
): OnDemand<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // Whether the last attempt failed: a part that mounts then shows the failure at once,
  // rather than trying again before anyone asked.
  let lastFailed = false;

  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => {
        Loaded = module.default;
        lastFailed = false;
        return Loaded;
      },
      (error: unknown) => {
        loading = undefined;
        lastFailed = true;
        reportUiError(error);
        throw error;
      },
    ));

  function Part(props: P) {
    const [failed, setFailed] = useState(lastFailed && !loading);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let live = true;
      start().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (Loaded) return <Loaded {...props} />;
    if (!failed) return placeholder;
    const message = <LoadFailed onRetry={() => setFailed(false)} />;
    return Frame ? <Frame>{message}</Frame> : message;
  }

  return Object.assign(Part, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

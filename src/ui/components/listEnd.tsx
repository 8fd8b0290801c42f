import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '@/ui/useMounted';
import '@/ui/onDemandStyles';

export interface ListEndProps {
  /** The element the list scrolls in; nothing is watched without it. */
  scroller: HTMLElement | null;
  /** Asks for more; the indicator turns while what it returns is out. */
  onReached: () => Promise<void>;
  /**
   * Changes whenever the list has grown: the end is looked at afresh then, so a page too short
   * to push it out of view asks for the next one as reaching the end would.
   */
  grown: number;
  /** How far below the viewport's foot the end counts as reached, as a share of its height. */
  margin?: string;
}

/**
 * The foot of a list that loads more as it is scrolled to its end. The browser tells when the
 * end comes near the viewport (an intersection observer), so nothing is laid out or measured in
 * a scroll handler or a frame.
 */
export function ListEnd({ scroller, onReached, grown, margin = '15%' }: ListEndProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const reached = useRef(onReached);
  useEffect(() => {
    reached.current = onReached;
  });

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !scroller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setBusy(true);
        void reached.current().finally(() => {
          if (mounted()) setBusy(false);
        });
      },
      { root: scroller, rootMargin: `0px 0px ${margin} 0px` },
    );
    // A target newly observed is always reported once, with where it is now.
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, margin, grown, mounted]);

  return (
    <div ref={sentinel} className="list-end">
      {busy && <IonSpinner name="crescent" aria-hidden="true" />}
    </div>
  );
}

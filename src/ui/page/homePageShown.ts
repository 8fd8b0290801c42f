import { useEffect } from 'react';
import { dialogOpen } from '@/ui/dialogFence';
import { screenPushed } from '@/ui/navigation';

// The home pages on screen: the app has one, which each page switch mounts anew.
let homePagesShown = 0;

/** Counts the calling home page as shown while it is mounted. */
export function useHomePageShown(): void {
  useEffect(() => {
    homePagesShown += 1;
    return () => {
      homePagesShown -= 1;
    };
  }, []);
}

/**
 * Whether the person is looking at the home page: shown on the main screen, no screen pushed
 * over it, no dialog open, and the app in front.
 */
export function homePageInView(): boolean {
  return (
    homePagesShown > 0 && !screenPushed() && !dialogOpen() && document.visibilityState === 'visible'
  );
}

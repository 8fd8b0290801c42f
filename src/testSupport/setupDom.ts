import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { IONIC_CONFIG } from '@/ui/ionic/ionicKit';

// After the kit's own set-up (run when it was imported above), which this one replaces.
setupIonicReact({ ...IONIC_CONFIG, animated: false });

// Screens load lazily and Ionic hydrates its elements asynchronously; on a loaded machine that
// can take longer than Testing Library's one-second default.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// jsdom has no idle callbacks, and IonApp then falls back to a timer that it does not clear
// when it loads after being removed; one left over would run after the environment is gone.
const idleTimers = new Set<ReturnType<typeof setTimeout>>();
window.requestIdleCallback = (run) => {
  const timer = setTimeout(() => {
    idleTimers.delete(timer);
    run({ didTimeout: false, timeRemaining: () => 0 });
  }, 0);
  idleTimers.add(timer);
  return 0;
};
afterAll(() => {
  for (const timer of idleTimers) clearTimeout(timer);
});

// jsdom lays nothing out and has no scrolling into view; the browser journeys cover where it goes.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};

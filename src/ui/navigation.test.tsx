import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from '@/platform/appLifecycle';
import { handleBack, setRootBackHandler } from '@/ui/navigation';

describe('the back action', () => {
  afterEach(() => {
    setRootBackHandler(undefined);
    appLifecycle.reset();
  });

  it('with no screen pushed, lets the root step back first and then leaves the app', async () => {
    let exits = 0;
    appLifecycle.install({ exitApp: async () => void (exits += 1), onResume: () => () => {} });
    let steps = 1;
    setRootBackHandler(() => (steps > 0 ? (steps--, true) : false));
    await handleBack();
    expect(exits).toBe(0);
    await handleBack();
    expect(exits).toBe(1);
  });
});

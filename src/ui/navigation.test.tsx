import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '@/platform/appLifecycle';
import { handleBack, screenOnDemand, setRootBackHandler } from '@/ui/navigation';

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

describe("a screen's rehearsal", () => {
  const screen = () => {
    const rehearse = vi.fn();
    const Screen = screenOnDemand(() =>
      Promise.resolve({ default: () => <p>screen</p>, rehearse }),
    );
    return { Screen, rehearse };
  };

  it('runs once its code has come, and only once', async () => {
    const { Screen, rehearse } = screen();
    Screen.rehearse();
    expect(rehearse).not.toHaveBeenCalled();
    await Screen.preload();
    Screen.rehearse();
    Screen.rehearse();
    expect(rehearse).toHaveBeenCalledTimes(1);
  });

  it('never runs once the screen is being opened: its first build is under way', async () => {
    const { Screen, rehearse } = screen();
    await Screen.preload();
    await Screen.open();
    Screen.rehearse();
    expect(rehearse).not.toHaveBeenCalled();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from '@/platform/appLifecycle';
import { blockBack, handleBack, setRootBackHandler, startBackDispatch } from '@/ui/navigation';

type Register = (priority: number, handler: (next: () => void) => unknown) => void;

/** Registers a handler for every back action, as Ionic's overlays and our own rules do. */
function onBack(priority: number, handler: (next: () => void) => unknown): () => void {
  const listener = (ev: Event) =>
    (ev as CustomEvent<{ register: Register }>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

const back = () => document.dispatchEvent(new Event('backbutton'));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the back action', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const c of cleanups.splice(0)) c();
    setRootBackHandler(undefined);
    appLifecycle.reset();
  });

  it('runs only the handler of highest priority, the last registered of equals, which may hand on', async () => {
    cleanups.push(startBackDispatch());
    const ran: string[] = [];
    cleanups.push(onBack(10, () => void ran.push('nav')));
    cleanups.push(onBack(100, () => void ran.push('overlay-a')));
    cleanups.push(onBack(100, () => void ran.push('overlay-b')));
    back();
    await settle();
    expect(ran).toEqual(['overlay-b']);

    cleanups.push(onBack(200, (next) => (ran.push('hands on'), next())));
    ran.length = 0;
    back();
    await settle();
    expect(ran).toEqual(['hands on', 'overlay-b']);
  });

  it('is ignored while a handler still runs, and a blocking dialog swallows it', async () => {
    cleanups.push(startBackDispatch());
    let finish!: () => void;
    let runs = 0;
    cleanups.push(onBack(10, () => ((runs += 1), new Promise<void>((r) => (finish = r)))));
    back();
    back();
    await settle();
    expect(runs).toBe(1);
    finish();
    await settle();

    const unblock = blockBack();
    back();
    await settle();
    expect(runs).toBe(1);
    unblock();
    back();
    await settle();
    expect(runs).toBe(2);
    finish();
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

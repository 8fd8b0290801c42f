import { afterEach, describe, expect, it } from 'vitest';
import { bindBackKeys, blockBack, startBackDispatch } from '@/ui/backKeys';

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
});

describe('the back keys', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const c of cleanups.splice(0)) c();
    document.body.replaceChildren();
  });

  /** Presses a key on `target`; tells how many back actions it made and whether the page saw it. */
  function press(init: KeyboardEventInit, target: Element = document.body) {
    let backs = 0;
    let pageSaw = false;
    const onBack = () => void (backs += 1);
    const onKey = () => void (pageSaw = true);
    document.addEventListener('backbutton', onBack);
    document.addEventListener('keydown', onKey);
    const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(ev);
    document.removeEventListener('backbutton', onBack);
    document.removeEventListener('keydown', onKey);
    return { backs, pageSaw, prevented: ev.defaultPrevented };
  }

  it.each([
    ['Escape', { key: 'Escape' }, 1],
    ['Browser Back', { key: 'BrowserBack' }, 1],
    ['an unnamed key with the Browser Back code', { key: 'Unidentified', keyCode: 166 }, 1],
    ['a held Escape repeating', { key: 'Escape', repeat: true }, 0],
    ['Enter', { key: 'Enter' }, 0],
    ['Escape while composing text', { key: 'Escape', isComposing: true }, 0],
  ] as const)('%s makes %i back actions', (_, init, backs) => {
    cleanups.push(bindBackKeys());
    const result = press(init);
    expect(result.backs).toBe(backs);
    // A back key is taken whole, so that no dialog's own Escape handling closes it twice.
    const taken = init.key !== 'Enter' && !('isComposing' in init);
    expect(result.pageSaw).toBe(!taken);
    expect(result.prevented).toBe(taken);
  });

  it('leaves Escape to a text field with text in it, which clears it, and goes back from an empty one', () => {
    cleanups.push(bindBackKeys());
    const field = document.createElement('input');
    field.type = 'search';
    document.body.append(field);
    field.value = 'mail';
    expect(press({ key: 'Escape' }, field)).toMatchObject({ backs: 0, prevented: false });
    // Browser Back is a remote's way out, whatever is typed.
    expect(press({ key: 'BrowserBack' }, field).backs).toBe(1);
    field.value = '';
    expect(press({ key: 'Escape' }, field).backs).toBe(1);
    // A switch has a value as well, and nothing typed to clear.
    const toggle = document.createElement('input');
    toggle.type = 'checkbox';
    document.body.append(toggle);
    expect(press({ key: 'Escape' }, toggle).backs).toBe(1);
  });

  it('stops when unbound', () => {
    bindBackKeys()();
    expect(press({ key: 'Escape' })).toMatchObject({ backs: 0, pageSaw: true });
  });
});

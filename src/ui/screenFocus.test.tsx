import { afterEach, describe, expect, it } from 'vitest';
import { setNavBase } from '@/ui/navBase';
import { followScreenFocus } from '@/ui/screenFocus';

/**
 * A stack as the toolkit builds it: the nav's empty base page, the main screen outside it, and
 * pushed pages that come and go, each change announced by the nav's will/did events.
 */
function stack() {
  document.body.innerHTML = `
    <div id="main"><h1 tabindex="-1">Settings</h1><button id="opener">Language</button></div>
    <ion-nav><div class="ion-page"></div></ion-nav>`;
  const main = document.getElementById('main')!;
  setNavBase(main);
  const nav = document.querySelector('ion-nav')!;
  const change = (update: () => void) => {
    nav.dispatchEvent(new Event('ionNavWillChange', { bubbles: true }));
    update();
    nav.dispatchEvent(new Event('ionNavDidChange', { bubbles: true }));
  };
  const push = () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = '<h1 class="screen-title" tabindex="-1">Language</h1><button>English</button>';
    change(() => nav.append(page));
    return page;
  };
  const pop = () => change(() => nav.lastElementChild!.remove());
  return { main, opener: document.getElementById('opener')!, push, pop };
}

describe('the focus across pushed screens', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const c of cleanups.splice(0)) c();
    setNavBase(null);
    document.body.replaceChildren();
  });

  it('puts it on the title of a screen coming in, and back on the opener after it goes', () => {
    cleanups.push(followScreenFocus());
    const { opener, push, pop } = stack();
    opener.focus();
    const screen = push();
    expect(document.activeElement).toBe(screen.querySelector('.screen-title'));
    pop();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves it where a person put it inside the new screen before it had come in', () => {
    cleanups.push(followScreenFocus());
    const { opener, main } = stack();
    opener.focus();
    const nav = document.querySelector('ion-nav')!;
    nav.dispatchEvent(new Event('ionNavWillChange', { bubbles: true }));
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = '<h1 class="screen-title" tabindex="-1">T</h1><button>Early</button>';
    nav.append(page);
    page.querySelector('button')!.focus();
    nav.dispatchEvent(new Event('ionNavDidChange', { bubbles: true }));
    expect(document.activeElement).toBe(page.querySelector('button'));
    expect(main.contains(document.activeElement)).toBe(false);
  });

  it('names the page by its title when the opener has gone while it was covered', () => {
    cleanups.push(followScreenFocus());
    const { opener, main, push, pop } = stack();
    opener.focus();
    push();
    opener.remove();
    pop();
    expect(document.activeElement).toBe(main.querySelector('h1'));
  });
});

describe('an arrow key on a screen title', () => {
  const frames = () =>
    new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

  it('hands the focus to the first control when the key moved nothing, and not otherwise', async () => {
    const stop = followScreenFocus();
    document.body.innerHTML = `
      <div class="ion-page">
        <button id="back">Back</button>
        <h1 class="screen-title" tabindex="-1">About</h1>
        <button id="below">Below</button>
      </div>`;
    const title = document.querySelector<HTMLElement>('.screen-title')!;
    const below = document.getElementById('below')!;
    const arrow = (key: string) =>
      title.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

    title.focus();
    arrow('Enter');
    await frames();
    expect(document.activeElement).toBe(title);

    // The remote's own step got there first: it stands.
    title.focus();
    arrow('ArrowDown');
    below.focus();
    await frames();
    expect(document.activeElement).toBe(below);

    title.focus();
    arrow('ArrowDown');
    await frames();
    expect(document.activeElement).toBe(document.getElementById('back'));
    stop();
  });
});

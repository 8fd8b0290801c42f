/*
 * Checks which entries the list draws on its first build, after its first paint, and while it is
 * hidden. The scroller is shared by the helpers: phoneScroller creates it, and list reads it when
 * called, so phoneScroller has to come first. The list is rendered straight into that scroller, as
 * its child.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from '@/ui/components/windowedList';

let scroller: HTMLDivElement;
afterEach(() => scroller.remove());

function list(label: string, hidden: boolean) {
  return (
    <WindowedList
      count={50}
      getKey={(index) => index}
      estimateSize={60}
      scrollElement={scroller}
      hidden={hidden}
      renderItem={(index) => `${label} ${index}`}
    />
  );
}

const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('[role="listitem"]')].slice(0, 2).map((item) => item.textContent);

function phoneScroller() {
  scroller = document.body.appendChild(document.createElement('div'));
  // jsdom lays nothing out: a scroller of a phone's height.
  for (const size of ['clientHeight', 'offsetHeight'])
    Object.defineProperty(scroller, size, { value: 800 });
}

describe('WindowedList', () => {
  it('first draws only the entries in view, and those beyond the edge once it has been painted', () => {
    phoneScroller();
    const drawn: number[] = [];
    const { container } = render(
      <WindowedList
        count={50}
        getKey={(index) => index}
        estimateSize={60}
        scrollElement={scroller}
        renderItem={(index) => (drawn.push(index), `entry ${index}`)}
      />,
      { container: scroller },
    );
    // 800 px of 60 px entries: 14 in view, in part or whole; the 4 beyond come with the next
    // build, after the first paint (which the test's render has waited for).
    const firstBuild = drawn.slice(0, drawn.indexOf(0, 1));
    // Index 0 turning up a second time marks the start of the next build, so the slice holds the
    // first build alone. Entry 13 starts at 780 px, inside the 800, and entry 14 at 840, outside,
    // which leaves 0 to 13.
    expect(firstBuild).toEqual([...Array(14).keys()]);
    expect(container.querySelectorAll('[role="listitem"]')).toHaveLength(18);
  });

  it('out of sight, draws nothing again; shown again, draws what it has now', () => {
    phoneScroller();
    const { container, rerender } = render(list('first', false), { container: scroller });
    expect(texts(container)).toEqual(['first 0', 'first 1']);
    rerender(list('second', true));
    // The new label is already in the props, but a hidden list returns the elements it drew last
    // without calling renderItem, so the old text stays.
    expect(texts(container)).toEqual(['first 0', 'first 1']);
    rerender(list('second', false));
    expect(texts(container)).toEqual(['second 0', 'second 1']);
  });
});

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

describe('WindowedList', () => {
  it('out of sight, draws nothing again; shown again, draws what it has now', () => {
    scroller = document.body.appendChild(document.createElement('div'));
    // jsdom lays nothing out: a scroller of a phone's height.
    for (const size of ['clientHeight', 'offsetHeight'])
      Object.defineProperty(scroller, size, { value: 800 });
    const { container, rerender } = render(list('first', false), { container: scroller });
    expect(texts(container)).toEqual(['first 0', 'first 1']);
    rerender(list('second', true));
    expect(texts(container)).toEqual(['first 0', 'first 1']);
    rerender(list('second', false));
    expect(texts(container)).toEqual(['second 0', 'second 1']);
  });
});

/*
 * Checks three ways a component follows an Observable: rendering on a notification, rendering on a
 * changed selection, and writing a changed selection straight into the element. The tests drive a
 * Counter through set, then compare render counts, selection reads or the element's text. They
 * take the counter from the registry, so a test and the component it renders share one object, and
 * the expectations count on its value starting at 0.
 */
import { useLayoutEffect } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { Observable } from '@/core/state/observable';
import { registry } from '@/core/state/registry';
import { useListen, useListenApply, useListenSelect, writeText } from '@/core/state/useListen';

class Counter extends Observable {
  value = 0;
  /**
   * Notifies without comparing, so setting 1 twice raises the version by two while the value stays
   * 1.
   */
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

it('re-renders on every notification, also an unchanged value, and unsubscribes on unmount', () => {
  const counter = registry.instance(Counter);
  expect(registry.instance(Counter)).toBe(counter);
  let renders = 0;
  const { result, unmount } = renderHook(() => {
    renders += 1;
    return useListen(counter).value;
  });
  const before = renders;
  act(() => counter.set(1));
  // A separate act lets React finish a render for this notification; inside one act the two could
  // merge into a single render.
  act(() => counter.set(1));
  expect(result.current).toBe(1);
  expect(renders - before).toBe(2);

  const remove = vi.spyOn(counter, 'removeListener');
  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('with a selection, hears every notification but re-renders only when the selection changes', () => {
  const counter = registry.instance(Counter);
  let renders = 0;
  let reads = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useListenSelect(counter, (c) => {
      reads += 1;
      return c.value;
    });
  });
  // React may read a snapshot more than once per notification, so the reads get a lower bound
  // only, while the renders are compared exactly.
  const [rendersBefore, readsBefore] = [renders, reads];
  act(() => counter.set(0));
  act(() => counter.set(0));
  // Each notification was heard (the selection read anew), and none changed what shows.
  expect(reads - readsBefore).toBeGreaterThanOrEqual(2);
  expect(renders).toBe(rendersBefore);
  act(() => counter.set(2));
  expect(result.current).toBe(2);
  expect(renders).toBe(rendersBefore + 1);
});

describe('applying a selection to the element', () => {
  function Shown({ prefix, onRender }: { prefix: string; onRender: () => void }) {
    onRender();
    const { value, ref } = useListenApply(
      registry.instance(Counter),
      (c) => c.value,
      (element: HTMLSpanElement, next) => {
        // Has to give the same text as the JSX below, since either of them may be the last to
        // write the element.
        writeText(element, `${prefix}${next}`);
      },
    );
    return (
      <span ref={ref} data-testid="shown">
        {`${prefix}${value}`}
      </span>
    );
  }

  it('shows every changed selection at once without a render, and stays right across renders', () => {
    const counter = registry.instance(Counter);
    const onRender = vi.fn();
    const view = render(<Shown prefix="a" onRender={onRender} />);
    const renders = onRender.mock.calls.length;
    const shown = () => screen.getByTestId('shown').textContent;

    // Needs no act: the listener writes the text before set returns, and no React state changes.
    counter.set(1);
    expect(shown()).toBe('a1');
    counter.set(1);
    counter.set(0);
    expect(shown()).toBe('a0');
    expect(onRender).toHaveBeenCalledTimes(renders);

    // A render for other reasons shows the selection of the moment, and the new props reach
    // the later applications: 1 -> 0 -> 1 around renders that React saw as unchanged.
    counter.set(1);
    view.rerender(<Shown prefix="b" onRender={onRender} />);
    expect(shown()).toBe('b1');
    counter.set(0);
    view.rerender(<Shown prefix="b" onRender={onRender} />);
    expect(shown()).toBe('b0');
    // No render comes between this set and the check, so the listener wrote the text itself; with
    // the first render's closure it would read "a1".
    counter.set(1);
    expect(shown()).toBe('b1');
    view.rerender(<Shown prefix="b" onRender={onRender} />);
    expect(shown()).toBe('b1');

    const remove = vi.spyOn(counter, 'removeListener');
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('shows a change made between its render and its subscription', () => {
    const counter = registry.instance(Counter);
    // An earlier sibling's layout effect runs after this render, before the subscription.
    function Changer() {
      useLayoutEffect(() => counter.set(5), []);
      return null;
    }
    render(
      <>
        <Changer />
        <Shown prefix="a" onRender={() => {}} />
      </>,
    );
    // The component rendered 0 and was not yet listening when 5 was set. Its first layout effect
    // reads the selection again, finds 5 and writes "a5".
    expect(screen.getByTestId('shown').textContent).toBe('a5');
  });
});

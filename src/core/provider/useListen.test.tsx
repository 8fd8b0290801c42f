import { act, renderHook } from '@testing-library/react';
import { Observable } from '@/core/provider/observable';
import { registry } from '@/core/provider/registry';
import { useListen, useListenSelect } from '@/core/provider/useListen';

class Counter extends Observable {
  value = 0;
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

afterEach(() => registry.reset());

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

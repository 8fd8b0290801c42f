import { act, renderHook } from '@testing-library/react';
import { Observable } from '@/core/provider/observable';
import { registry } from '@/core/provider/registry';
import { useListen } from '@/core/provider/useListen';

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

/*
 * Checks what a rehearsed tree gets to run and that the body's markup is the same afterwards.
 * Probe logs to the shared events list, which each case empties before it starts. The reporter
 * from startup is mocked, so a fault can be checked by identity.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportUiError } from '@/startup';
import { rehearse } from '@/ui/rehearsal';

vi.mock('@/startup', () => ({ reportUiError: vi.fn() }));

// Call counts would otherwise carry over and upset the exactly-once check.
afterEach(() => vi.mocked(reportUiError).mockClear());

const events: string[] = [];

function Probe() {
  const probe = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const el = probe.current;
    // Without laidOut the host is neither attached nor given the inert attribute, so both answers
    // are false.
    events.push(
      `in page ${String(el?.isConnected)}, inert ${String(el?.closest('[inert]') !== null)}`,
    );
    return () => void events.push('taken down');
  }, []);
  useEffect(() => void events.push('effect'), []);
  return <p ref={probe}>probe</p>;
}

describe('a rehearsal', () => {
  it.each([
    { laidOut: true, seen: 'in page true, inert true' },
    { laidOut: false, seen: 'in page false, inert false' },
  ])(
    'laid out $laidOut: runs the layout effects and takes them down in the same task, never the effects, leaving nothing',
    async ({ laidOut, seen }) => {
      events.length = 0;
      const before = document.body.innerHTML;
      rehearse(<Probe />, { laidOut });
      expect(events).toEqual([seen, 'taken down']);
      expect(document.body.innerHTML).toBe(before);
      // The check above sees only what ran synchronously; this pause lets later tasks add to the
      // list before it is read again.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(events).not.toContain('effect');
    },
  );

  it('records a tree that throws, and goes on with nothing left in the page', () => {
    const fault = new Error('drawn wrong');
    function Broken(): never {
      throw fault;
    }
    const before = document.body.innerHTML;
    expect(() => rehearse(<Broken />, { laidOut: true })).not.toThrow();
    expect(reportUiError).toHaveBeenCalledExactlyOnceWith(fault);
    // The host was appended before the render threw, so this holds only because rehearse removes
    // it in its finally block.
    expect(document.body.innerHTML).toBe(before);
  });
});

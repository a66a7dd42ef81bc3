/*
 * Drives the long-press hook in a real browser with hand-made pointer events and real timers, on
 * an outer box that holds an inner button. Each gesture plays on one element of the rendered
 * boxes, and the hooks and the outer box's click handler add to a shared tally that is then
 * compared. The waits are derived from the hook's own press time, so they follow it if it changes.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

interface Calls {
  outer: number;
  inner: number;
  clicks: number;
}

/** An outer box with a long press, holding an inner one whose press is its own. */
function Boxes({ count, outerOn = true }: { count: (what: keyof Calls) => void; outerOn?: boolean }) {
  // While this is false the outer hook gets undefined and returns no handlers, so its ref attaches
  // no listeners.
  const [on, setOn] = useState(outerOn);
  const outer = useLongPress(on ? () => count('outer') : undefined);
  const inner = useLongPress(() => count('inner'), { own: true });
  return (
    <>
      <div data-testid="outer" {...outer} onClick={() => count('clicks')} style={{ padding: 20 }}>
        <button type="button" data-testid="inner" {...inner}>
          day
        </button>
        <span data-testid="plain">plain</span>
      </div>
      <button type="button" data-testid="toggle" onClick={() => setOn((v) => !v)}>
        toggle
      </button>
    </>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Bubbling lets a press on the inner elements reach the outer box's listeners; the hook ignores a
 * button other than 0.
 */
const at = (el: Element, type: string, x = 10, y = 10) =>
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
    }),
  );
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;

type Step = (el: Element) => Promise<void> | void;
/**
 * Dispatched pointer events make no click of their own, so the gesture sends the click that would
 * end it.
 */
const hold: Step = async (el) => {
  at(el, 'pointerdown');
  await wait(LONG_PRESS_MS + 150);
  at(el, 'pointerup');
  (el as HTMLElement).click();
};
/**
 * The last wait runs to 600 ms after the press, past the 500 ms limit, so a timer left running
 * would show in the tally.
 */
const tap: Step = async (el) => {
  at(el, 'pointerdown');
  await wait(100);
  at(el, 'pointerup');
  (el as HTMLElement).click();
  await wait(LONG_PRESS_MS);
};
/**
 * From (10, 10) to (10, 30) is 20 px, beyond the 10 px slop.
 */
const drift: Step = async (el) => {
  at(el, 'pointerdown');
  await wait(100);
  at(el, 'pointermove', 10, 30);
  await wait(LONG_PRESS_MS);
};
/**
 * This event does not bubble, so it must be dispatched on the element that holds the listener.
 */
const leave: Step = async (el) => {
  at(el, 'pointerdown');
  await wait(100);
  el.dispatchEvent(new PointerEvent('pointerleave', { pointerId: 1 }));
  await wait(LONG_PRESS_MS);
};

describe('useLongPress', () => {
  it.each<[string, string, Step, Calls]>([
    ['a held press fires once and swallows the click ending it', 'plain', hold, { outer: 1, inner: 0, clicks: 0 }],
    ['a tap is a click, not a long press', 'plain', tap, { outer: 0, inner: 0, clicks: 1 }],
    ['a press that wanders further than the slop does not fire', 'plain', drift, { outer: 0, inner: 0, clicks: 0 }],
    ['a press that leaves the element does not fire', 'outer', leave, { outer: 0, inner: 0, clicks: 0 }],
    ["an inner element's own press does not reach the outer one", 'inner', hold, { outer: 0, inner: 1, clicks: 0 }],
  ])('%s', async (_name, target, step, expected) => {
    const calls: Calls = { outer: 0, inner: 0, clicks: 0 };
    await render(<Boxes count={(what) => calls[what]++} />);
    await step(byId(target));
    expect(calls).toEqual(expected);
  });

  it('follows presses again once turned back on, and none while off', async () => {
    const calls: Calls = { outer: 0, inner: 0, clicks: 0 };
    await render(<Boxes count={(what) => calls[what]++} outerOn={false} />);
    await hold(byId('plain'));
    expect(calls.outer).toBe(0);
    (byId('toggle') as HTMLElement).click();
    await expect.poll(() => byId('toggle')).toBeTruthy();
    // Gives React time to render and attach the listeners before the next press.
    await wait(50);
    await hold(byId('plain'));
    expect(calls.outer).toBe(1);
  });
});

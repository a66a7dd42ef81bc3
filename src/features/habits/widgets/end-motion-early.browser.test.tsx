/*
 * Plays real animations in a browser and checks when endMotionEarly runs its callback and how
 * heldMotion places its keyframes. The time bounds are loose because timers may fire late. The
 * last test also covers the grouping of held motions, which depends on module state shared between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { END_TOGETHER_MS, endMotionEarly, heldMotion } from './end-motion-early';

function moving(duration: number): Animation {
  const el = document.createElement('div');
  document.body.append(el);
  return el.animate([{ transform: 'scale(1)' }, { transform: 'scale(2)' }], { duration });
}

describe('endMotionEarly', () => {
  it('ends a running animation once, a moment before its own end', async () => {
    const animation = moving(400);
    const ends: number[] = [];
    endMotionEarly(animation, () => {
      // Read before cancel, which resets currentTime to null.
      ends.push(Number(animation.currentTime));
      animation.cancel();
    });
    await expect.poll(() => ends.length).toBe(1);
    // The end is due at 400 - 50 = 350 ms.
    expect(ends[0]).toBeGreaterThan(200);
    expect(ends[0]).toBeLessThan(400);
    expect(animation.playState).toBe('idle');
    // Waits past the full 400 ms, so a second call from the finish event would show up.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(ends).toHaveLength(1);
  });

  it('calls nothing once stopped, and ends a motion shorter than the margin right after it starts', async () => {
    const stoppedOne = moving(100);
    let stoppedEnds = 0;
    // The trailing call stops the wait at once, before the animation is ready.
    endMotionEarly(stoppedOne, () => stoppedEnds++)();
    // 20 - 50 is below zero, so the wait is clamped to 0.
    const short = moving(20);
    let shortEnds = 0;
    endMotionEarly(short, () => shortEnds++);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(stoppedEnds).toBe(0);
    expect(shortEnds).toBe(1);
  });

  it('a held motion runs its keyframes over its length, then holds the last with no end; the page ends it before its length', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    const motion = heldMotion(el, [{ transform: 'scale(1)' }, { transform: 'scale(2)', offset: 0.5 }, { transform: 'scale(3)' }], 200);
    const scaleAt = (ms: number) => {
      // Paused, the motion can be set to exact times; the matrix's a is the horizontal scale.
      motion.pause();
      motion.currentTime = ms;
      return new DOMMatrix(getComputedStyle(el).transform).a;
    };
    // The middle keyframe falls at 100 ms of 200, so 50 ms is halfway from 1 to 2, giving 1.5.
    // From 200 ms on the value stays 3.
    expect([scaleAt(50), scaleAt(100), scaleAt(150), scaleAt(200), scaleAt(30_000)]).toEqual([1.5, 2, 2.5, 3, 3]);
    expect(motion.effect?.getComputedTiming().endTime).toBe(Infinity);
    const eased = heldMotion(el, [{ opacity: 0 }, { opacity: 1 }], 100, 'ease-in');
    eased.pause();
    eased.currentTime = 50;
    // A linear curve would give 0.5 at the halfway point; ease-in lags behind it.
    expect(Number(getComputedStyle(el).opacity)).toBeLessThan(0.5);

    const running = heldMotion(document.body.appendChild(document.createElement('div')), [{ opacity: 0 }, { opacity: 1 }], 300);
    const ends: number[] = [];
    endMotionEarly(running, () => {
      ends.push(Number(running.currentTime));
      running.cancel();
    }, 300);
    await expect.poll(() => ends.length).toBe(1);
    expect(ends[0]).toBeGreaterThan(150);
    expect(ends[0]).toBeLessThan(300);
  });

  it('held motions due close together end in one task, at the latest of them; one due further away or stopped does not join', async () => {
    const started = performance.now();
    const ends: { name: string; at: number; task: number }[] = [];
    let task = 0;
    const held = (name: string, length: number) => {
      const motion = heldMotion(document.body.appendChild(document.createElement('div')), [{ opacity: 0 }, { opacity: 1 }], length);
      return endMotionEarly(
        motion,
        () => {
          ends.push({ name, at: performance.now() - started, task });
          // The microtask runs after the timer's whole loop, so ends called in one loop record the
          // same task number.
          queueMicrotask(() => task++);
          motion.cancel();
        },
        length,
      );
    };
    // Counted from the start, 'short' is due at 250 ms and 'long' at 550; 300 apart, they share a
    // group that runs at 550.
    held('short', 300);
    held('long', 600);
    // Stopped before its animation is ready, it never joins a group.
    held('stopped', 500)();
    // Its length is 1500, so it is due at 1450, over 500 ms from the first due time, and starts a
    // group of its own.
    held('far', 600 + END_TOGETHER_MS + 400);
    await expect.poll(() => ends.length, { timeout: 3000 }).toBe(3);
    const [short, long, far] = ends;
    expect([short.name, long.name, far.name]).toEqual(['short', 'long', 'far']);
    expect(short.task).toBe(long.task);
    // Alone, 'short' would have ended near 250 ms; a later time shows it waited for 'long'.
    expect(short.at).toBeGreaterThan(450);
    expect(far.task).not.toBe(long.task);
    expect(far.at).toBeGreaterThan(1200);
  });
});

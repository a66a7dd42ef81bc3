import { describe, expect, it } from 'vitest';
import { endMotionEarly } from './end-motion-early';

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
      ends.push(Number(animation.currentTime));
      animation.cancel();
    });
    await expect.poll(() => ends.length).toBe(1);
    expect(ends[0]).toBeGreaterThan(200);
    expect(ends[0]).toBeLessThan(400);
    expect(animation.playState).toBe('idle');
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(ends).toHaveLength(1);
  });

  it('calls nothing once stopped, and ends a motion shorter than the margin right after it starts', async () => {
    const stoppedOne = moving(100);
    let stoppedEnds = 0;
    endMotionEarly(stoppedOne, () => stoppedEnds++)();
    const short = moving(20);
    let shortEnds = 0;
    endMotionEarly(short, () => shortEnds++);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(stoppedEnds).toBe(0);
    expect(shortEnds).toBe(1);
  });
});

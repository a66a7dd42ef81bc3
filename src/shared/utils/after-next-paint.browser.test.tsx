import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFramePainted, afterNextPaint } from './after-next-paint';

describe.each([
  ['afterNextPaint', afterNextPaint],
  ['afterFramePainted', afterFramePainted],
])('%s on a page hidden before its frame', (_name, wait) => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('resolves as the page is hidden, without waiting for a frame that will not come', async () => {
    // No frame is painted from here on, as in a page put away just after a tap.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let resolved = false;
    const waiting = wait().then(() => (resolved = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(resolved).toBe(false);

    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // In the same turn, long before the 100 ms limit.
    await Promise.resolve();
    await Promise.resolve();
    expect(resolved).toBe(true);
    await waiting;
  });
});

describe('afterNextPaint asked several times before one frame', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('waits for that frame once, resolves in the order asked, and one asked once the frame began waits for the next', async () => {
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const order: string[] = [];
    const first = afterNextPaint().then(() => order.push('first'));
    const second = afterNextPaint().then(() => order.push('second'));
    let framesSeen = 0;
    const later = new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        framesSeen += 1;
        // Asked in the frame the first two wait for, after that wait's own callback: a task after this
        // frame's paint would come before any frame painted since the ask.
        void afterNextPaint().then(() => {
          order.push(`late after ${framesSeen} frames`);
          resolve();
        });
        requestAnimationFrame(() => (framesSeen += 1));
      }),
    );
    // One wait for the first two, and the test's own callback.
    expect(frame).toHaveBeenCalledTimes(2);
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    await later;
    expect(order).toEqual(['first', 'second', 'late after 2 frames']);
  });
});

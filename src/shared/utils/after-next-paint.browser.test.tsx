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

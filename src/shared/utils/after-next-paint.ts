/** Longest wait for a frame: a page hidden meanwhile paints no frame at all. */
const FRAME_WAIT_LIMIT_MS = 100;

/**
 * Resolves once the next frame has been painted, so work that the user does
 * not see (a save, a sound, a usage event) starts after the frame that shows
 * a tap's answer. Where nothing paints (Node, a hidden page) it resolves at
 * once, after the current step; it never waits longer than 100 ms.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const paints = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (!paints) {
      queueMicrotask(resolve);
      return;
    }
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => {
      // A task posted from the frame callback runs after that frame's pixels are out.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        clearTimeout(limit);
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}

/**
 * Runs `run` when the page is idle (within `timeoutMs` at the latest), for
 * loading what a later tap will need. Returns a function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/**
 * How long before its end a compositor animation is ended by the page. Near
 * the end of such an animation the browser draws a frame on the main thread
 * for every display frame until it sees the end go by (three to five of them,
 * each a full frame of the whole screen); ended by the page a moment before,
 * it costs one. Over the last 50 ms of an ease-out nothing moves far enough to see.
 */
export const END_EARLY_MS = 50;

/**
 * Calls `end` a moment before the animation's end: timed from its real start,
 * once it has one (a compositor animation starts with the frame after it is
 * made). `end` must take the animation away (cancel it, or remove its element);
 * it also runs if the animation finishes first. Returns a function that stops
 * the wait.
 */
export function endMotionEarly(animation: Animation, end: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    end();
  };
  animation.addEventListener('finish', once);
  void animation.ready.then(
    () => {
      if (stopped) return;
      const timing = animation.effect?.getComputedTiming();
      const total = typeof timing?.endTime === 'number' ? timing.endTime : 0;
      const at = typeof animation.currentTime === 'number' ? animation.currentTime : 0;
      timer = setTimeout(once, Math.max(0, total - at - END_EARLY_MS));
    },
    () => {},
  );
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    animation.removeEventListener('finish', once);
  };
}

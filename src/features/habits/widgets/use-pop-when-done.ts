import { useLayoutEffect, useRef } from 'react';
import { inFrameAfterNext } from '../../../shared/utils/after-next-paint';
import { habitsViewServices } from '../views/habits-view-seams';
import { isInSkippedContent } from './skipped-content';
import { endMotionEarly, heldMotion } from './end-motion-early';

// Elastic-out (period 0.4), sampled for the pop: 1.0 → 1.15 with an overshoot.
export const ELASTIC_OUT =
  'linear(0, 0.2231, 0.5, 0.7725, 1, 1.1609, 1.25, 1.2747, 1.25, 1.1942, 1.125, 1.0569, 1, 0.9598, 0.9375, 0.9313, 0.9375, 0.9514, 0.9688, 0.9858, 1, 1.0101, 1.0156, 1.0172, 1.0156, 1.0121, 1.0078, 1.0036, 1, 0.9975, 0.9961, 0.9957, 0.9961, 0.997, 0.998, 0.9991, 1)';
const POP_MS = 500;

function playTick(): void {
  try {
    habitsViewServices.playTick();
  } catch {
    // A sound is a nicety.
  }
}

/**
 * The pop and tick sound of a control that turns done: only a change from
 * not done to done, never the first state a control is built with. The pop
 * animates the transform alone, so the compositor runs it without the main
 * thread. Pop and sound start with the frame after the one showing the
 * control done: an animation's first frame shows the control at its own
 * size anyway, and starting one makes the browser work out the page's
 * layers again, which would hold back the tap's frame. A control the
 * browser is not drawing (on a page beside the one shown, or scrolled far
 * away) has no pop to show (the browser would run it on the main thread,
 * frame by frame, for nothing), and plays no sound: a tap's one tick sound
 * comes from the control the user sees turn done, not a second time, a
 * moment later, from its twin on the page beside.
 */
export function usePopWhenDone<T extends HTMLElement>(done: boolean) {
  const ref = useRef<T>(null);
  const wasCompleted = useRef(done);
  useLayoutEffect(() => {
    if (!wasCompleted.current && done) {
      const el = ref.current;
      // A control the browser is not drawing has neither pop nor sound: the one the user tapped
      // plays them, not its twin on a page beside the one shown when that page takes the change.
      if (!el || !isInSkippedContent(el)) {
        // Started by the frame after the one showing the control done, with the rest of the screen's change.
        inFrameAfterNext(() => {
          if (el && el.isConnected && typeof el.animate === 'function' && !isInSkippedContent(el)) {
            // Out and back as one animation (each half with its own curve): nothing runs on the main thread in between.
            const pop = heldMotion(
              el,
              [
                { transform: 'scale(1)', easing: ELASTIC_OUT },
                { transform: 'scale(1.15)', offset: 0.5, easing: ELASTIC_OUT },
                { transform: 'scale(1)' },
              ],
              2 * POP_MS,
            );
            // Its end is the control's own size: cancelled a moment early, it costs one frame there.
            endMotionEarly(pop, () => pop.cancel(), 2 * POP_MS);
          }
          playTick();
        });
      }
    }
    wasCompleted.current = done;
  }, [done]);
  return ref;
}

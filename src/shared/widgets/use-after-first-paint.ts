import { useEffect, useRef } from 'react';
import { afterFramePainted } from '../utils/after-next-paint';

/**
 * Runs `run` once, when the frame of the component's first commit has been
 * painted (not at all if the component went away before). For work that
 * must not hold back the first frame: what is off screen, what a later tap
 * needs, the start of background services.
 */
export function useAfterFirstPaint(run: () => void): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    let live = true;
    void afterFramePainted().then(() => {
      if (live) latest.current();
    });
    return () => {
      live = false;
    };
  }, []);
}

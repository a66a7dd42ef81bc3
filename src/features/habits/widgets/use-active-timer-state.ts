import { useEffect, useReducer, useState } from 'react';
import type { ActiveTimerState } from '../models/active-timer-state';
import type { ActiveTimerPort } from '../services/active-timer-port';

/**
 * The latest timer state, redrawing the caller on every event (also when the
 * event carries the same state object, since its elapsed time moved on).
 */
export function useActiveTimerState(port: ActiveTimerPort): ActiveTimerState | null {
  const [state, setState] = useState<ActiveTimerState | null>(() => port.currentState);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    const unsubscribe = port.listen((next) => {
      if (!live) return;
      setState(next);
      bump();
    });
    // An event may have gone by between the first read and the subscription.
    queueMicrotask(() => {
      if (live) setState(port.currentState);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [port]);
  return state;
}

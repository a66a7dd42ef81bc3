import type { ActiveTimerState, DurationMs } from '../models/active-timer-state';
import { ActiveTimerService } from './active-timer-service';

/**
 * What the habit screens use of the one active habit timer. The screens read
 * the present state once, then follow every event; a timer that runs sends
 * one a second, and each redraw reads the derived values again.
 */
export interface ActiveTimerPort {
  readonly currentState: ActiveTimerState | null;
  /** Follows the state events (null: no timer); returns the unsubscribe. */
  listen(listener: (state: ActiveTimerState | null) => void): () => void;
  startStopwatch(habitId: string, habitName: string, colorIndex: number): Promise<boolean>;
  startCountdown(target: DurationMs, habitId: string, habitName: string, colorIndex: number): Promise<boolean>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  reset(): Promise<void>;
  /** Ends the timer and answers its elapsed time, or null when none existed. */
  stop(): Promise<DurationMs | null>;
  stopAlarm(): Promise<void>;
}

const adapters = new WeakMap<ActiveTimerService, ActiveTimerPort>();

/** The app's one timer service, seen through the port (one adapter per service instance). */
function servicePort(service: ActiveTimerService): ActiveTimerPort {
  let port = adapters.get(service);
  if (!port) {
    port = {
      get currentState() {
        return service.currentState;
      },
      listen: (listener) => service.stateStream.listen(listener),
      startStopwatch: (habitId, habitName, colorIndex) => service.startStopwatch(habitId, habitName, colorIndex),
      startCountdown: (target, habitId, habitName, colorIndex) => service.startCountdown(target, habitId, habitName, colorIndex),
      pause: () => service.pause(),
      resume: () => service.resume(),
      reset: () => service.reset(),
      stop: () => service.stop(),
      stopAlarm: () => service.stopAlarm(),
    };
    adapters.set(service, port);
  }
  return port;
}

let installed: ActiveTimerPort | null = null;

/** Puts another timer in place of the app's (a test's fake); null goes back to the app's. */
export function installActiveTimerPort(port: ActiveTimerPort | null): void {
  installed = port;
}

/** The timer the habit screens follow: `ActiveTimerService`'s single instance unless another was installed. */
export function activeTimerPort(): ActiveTimerPort {
  return installed ?? servicePort(ActiveTimerService.instance);
}

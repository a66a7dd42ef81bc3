/** The application's lifecycle states, from in front and focused to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * Lifecycle changes of the application. Listeners hear every state passed
 * through, in order (going to the background: inactive, hidden, paused);
 * nothing is sent for the state the application starts in.
 */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  listen(listener: AppLifecycleListener): () => void;
}

const ORDER: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states passed through when moving from one state to another, the target last. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  let index = ORDER.indexOf(from);
  const target = ORDER.indexOf(to);
  const path: AppLifecycleState[] = [];
  // Coming back from detached (a page restored from the back-forward cache)
  // starts from hidden.
  if (from === 'detached' && target < index) index = ORDER.indexOf('paused');
  const step = target > index ? 1 : -1;
  while (index !== target) {
    index += step;
    path.push(ORDER[index]);
  }
  return path;
}

/** Keeps the current state and tells listeners about each state passed through. */
export class LifecycleTracker implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this.current, target)) {
      this.current = state;
      for (const listener of [...this.listeners]) {
        try {
          listener(state);
        } catch (error) {
          console.error('Lifecycle listener failed', error);
        }
      }
    }
  }
}

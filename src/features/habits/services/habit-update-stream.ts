/**
 * The habit change signal: a broadcast fired once after every write of the
 * habits file (a save, delete, reorder or restore). Events are delivered
 * asynchronously (after the firing code's current step) to the listeners
 * present at delivery; with no listener an event is lost.
 *
 * An event names its `source` when the writer gave one: the habits store
 * passes itself, so it can pass over the signals of its own saves (it shows
 * its changes before they are written) and reload only on other writers'.
 */
export type HabitChangeListener = (source: object | null) => void;

class HabitUpdateSignal {
  private listeners = new Set<HabitChangeListener>();

  /** Subscribes; returns the function that unsubscribes. */
  listen(listener: HabitChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(source: object | null = null): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(source);
        } catch (error) {
          console.error('Habit update listener failed', error);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export const habitUpdateStreamController = new HabitUpdateSignal();
export const habitUpdateStream = {
  listen: (listener: HabitChangeListener) => habitUpdateStreamController.listen(listener),
};

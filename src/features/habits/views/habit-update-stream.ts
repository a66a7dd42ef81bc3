/**
 * The habit change signal: a broadcast without payload. Events are delivered
 * asynchronously (after the firing code's current step) to the listeners
 * present at delivery; with no listener an event is lost.
 */
type Listener = () => void;

class HabitUpdateSignal {
  private listeners = new Set<Listener>();

  /** Subscribes; returns the function that unsubscribes. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener();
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
  listen: (listener: Listener) => habitUpdateStreamController.listen(listener),
};

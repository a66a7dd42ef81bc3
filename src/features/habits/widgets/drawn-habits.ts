import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Habit } from '../models/habit-model';

/**
 * The habits as the habits view draws them, told to each card on its own.
 * The view hands every list it draws to `draw`; a card, a board row and the
 * week bar read their habit here (`useDrawnHabit`, `useDrawnHabits`), so a
 * change that leaves the list's shape alone (a tick, say) redraws only what
 * shows the changed habit, while the pages and their lists stay as they are.
 */
export class DrawnHabits implements DrawnHabitsSource {
  private list: readonly Habit[];
  private byId = new Map<string, Habit>();
  private readonly habitListeners = new Map<string, Set<() => void>>();
  private readonly listListeners = new Set<() => void>();

  constructor(habits: readonly Habit[]) {
    this.list = habits;
    for (const habit of habits) this.byId.set(habit.id, habit);
  }

  get habits(): readonly Habit[] {
    return this.list;
  }

  habitById(id: string): Habit | undefined {
    return this.byId.get(id);
  }

  /** Takes the list now drawn; tells the readers of each habit that is not the value it was. */
  draw(habits: readonly Habit[]): void {
    if (habits === this.list) return;
    const before = this.byId;
    const byId = new Map<string, Habit>();
    for (const habit of habits) byId.set(habit.id, habit);
    this.list = habits;
    this.byId = byId;
    const told: (() => void)[] = [];
    for (const [id, listeners] of this.habitListeners) {
      if (before.get(id) !== byId.get(id)) told.push(...listeners);
    }
    told.push(...this.listListeners);
    for (const listener of told) listener();
  }

  subscribeTo(id: string, listener: () => void): () => void {
    let listeners = this.habitListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.habitListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.habitListeners.get(id) === listeners) this.habitListeners.delete(id);
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listListeners.add(listener);
    return () => {
      this.listListeners.delete(listener);
    };
  };
}

/** Where cards, board rows and the week bar read the habits as drawn. */
export interface DrawnHabitsSource {
  readonly habits: readonly Habit[];
  habitById(id: string): Habit | undefined;
  subscribeTo(id: string, listener: () => void): () => void;
  /** Tells of every list drawn (a function of its own: it is handed over as it is). */
  readonly subscribe: (listener: () => void) => () => void;
}

/** A habit read on a page: the value its readers were last told, and them. */
interface PageReader {
  id: string;
  shown: Habit | undefined;
  readonly listeners: Set<() => void>;
  stop: () => void;
}

/**
 * The drawn habits as one page of the habits view shows them. While the
 * page is out of sight (`hold`), a change of a habit it shows is kept from
 * its readers: the page draws nothing for a tick on another page. The
 * change is told once the page may come into sight (`release`), before the
 * frame that would show it, so the page is never seen behind. The whole
 * list is passed on as it is: a new list draws the page at once.
 */
export class PageHabits implements DrawnHabitsSource {
  private held: boolean;
  private readonly readers = new Map<string, PageReader>();
  /** Habits changed while held, told on release. */
  private readonly behind = new Set<string>();

  constructor(
    private readonly drawn: DrawnHabits,
    held = false,
  ) {
    this.held = held;
  }

  get habits(): readonly Habit[] {
    return this.drawn.habits;
  }

  subscribe = (listener: () => void): (() => void) => this.drawn.subscribe(listener);

  habitById(id: string): Habit | undefined {
    const reader = this.readers.get(id);
    return reader ? reader.shown : this.drawn.habitById(id);
  }

  subscribeTo(id: string, listener: () => void): () => void {
    let reader = this.readers.get(id);
    if (!reader) {
      const fresh: PageReader = { id, shown: this.drawn.habitById(id), listeners: new Set(), stop: () => {} };
      fresh.stop = this.drawn.subscribeTo(id, () => {
        if (this.held) this.behind.add(id);
        else this.tell(fresh);
      });
      this.readers.set(id, fresh);
      reader = fresh;
    }
    const own = reader;
    own.listeners.add(listener);
    return () => {
      own.listeners.delete(listener);
      if (own.listeners.size > 0 || this.readers.get(id) !== own) return;
      own.stop();
      this.readers.delete(id);
      this.behind.delete(id);
    };
  }

  /** Whether a change waits to be told. */
  get isBehind(): boolean {
    return this.behind.size > 0;
  }

  /** The page is out of sight: changes wait. */
  hold(): void {
    this.held = true;
  }

  /** The page may be in sight: what waited is told now, and changes are told as they come. */
  release(): void {
    this.held = false;
    const ids = [...this.behind];
    this.behind.clear();
    for (const id of ids) {
      const reader = this.readers.get(id);
      if (reader) this.tell(reader);
    }
  }

  private tell(reader: PageReader): void {
    reader.shown = this.drawn.habitById(reader.id);
    for (const listener of [...reader.listeners]) listener();
  }
}

/** The habits view's drawn list (or one page's view of it); absent where a page or a card is drawn on its own. */
export const DrawnHabitsContext = createContext<DrawnHabitsSource | null>(null);

const noSubscription = () => () => {};

/** The habit as the habits view draws it now; the one given where there is no such view (or it lost the habit). */
export function useDrawnHabit(habit: Habit): Habit {
  const drawn = useContext(DrawnHabitsContext);
  const { id } = habit;
  const subscribe = useCallback((listener: () => void) => (drawn ? drawn.subscribeTo(id, listener) : () => {}), [drawn, id]);
  const current = useSyncExternalStore(drawn ? subscribe : noSubscription, () => drawn?.habitById(id));
  return current ?? habit;
}

/** Every habit as the habits view draws it now; the list given where there is no such view. */
export function useDrawnHabits(habits: readonly Habit[]): readonly Habit[] {
  const drawn = useContext(DrawnHabitsContext);
  const current = useSyncExternalStore(drawn ? drawn.subscribe : noSubscription, () => drawn?.habits);
  return current ?? habits;
}

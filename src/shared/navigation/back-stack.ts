/**
 * What the back action closes first. Every sheet, dialog or page opened over
 * a screen is a layer with a history entry of its own, so the browser's back
 * (and, on a device, the back button, which walks the same history) closes
 * the top layer before it leaves the screen beneath.
 */

/** The part of the window the back stack uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** What the back action does to a layer: close it, or answer false to stay open. */
export type OnBack = () => boolean | void;

const KEY = 'backLayer';

function layerOf(state: unknown): number {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' ? value : 0;
}

export class BackStack {
  private nextId = 1;
  /** Layers still open, by id. */
  private readonly open = new Map<number, OnBack>();
  /** Ids of the history entries above the screen's own, oldest first (closed layers may linger). */
  private entries: number[] = [];
  /** Our own steps back whose popstate has not arrived yet. */
  private ownBacks = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly win: HistoryWindow) {
    win.addEventListener('popstate', this.onPop);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
  }

  /** A layer opened on top; the returned function tells that it closed by itself. */
  push(onBack: OnBack): () => void {
    const id = this.nextId++;
    this.open.set(id, onBack);
    this.whenSettled(() => {
      if (this.open.has(id)) this.pushEntry(id);
    });
    return () => this.release(id);
  }

  private pushEntry(id: number): void {
    const state: unknown = this.win.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    this.win.history.pushState({ ...base, [KEY]: id }, '');
    this.entries.push(id);
  }

  private release(id: number): void {
    if (!this.open.delete(id)) return;
    this.dropClosedEntries();
  }

  /** Steps back over the entries of closed layers at the top of the history. */
  private dropClosedEntries(): void {
    let steps = 0;
    for (let i = this.entries.length - 1; i >= 0 && !this.open.has(this.entries[i]); i--) steps++;
    if (steps === 0) return;
    this.entries = this.entries.slice(0, this.entries.length - steps);
    for (let i = 0; i < steps; i++) {
      this.ownBacks++;
      this.win.history.back();
    }
  }

  private whenSettled(task: () => void): void {
    if (this.ownBacks > 0) this.waiting.push(task);
    else task();
  }

  private onPop = (event: PopStateEvent): void => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      if (this.ownBacks === 0) for (const task of this.waiting.splice(0)) task();
      return;
    }
    const landed = layerOf(event.state);
    const position = this.entries.indexOf(landed);
    if (landed !== 0 && position === -1) {
      // Forward onto an entry of a layer that is gone: nothing to show there.
      if (!this.open.has(landed)) {
        this.ownBacks++;
        this.win.history.back();
      }
      return;
    }
    // Back: every layer above the entry landed on closes, the top one first.
    const above = this.entries.slice(position + 1).reverse();
    this.entries = this.entries.slice(0, position + 1);
    for (const id of above) {
      const onBack = this.open.get(id);
      if (!onBack) continue;
      if (onBack() === false) {
        // The layer stays: it gets its entry back, and the layers below stay too.
        this.pushEntry(id);
        return;
      }
      this.open.delete(id);
    }
  };
}

let current: BackStack | null = null;

/** Starts following the window's history (once, at start-up). */
export function startBackStack(win: HistoryWindow = window): BackStack {
  current ??= new BackStack(win);
  return current;
}

export function stopBackStackForTests(): void {
  current?.dispose();
  current = null;
}

/**
 * A layer opened over the current screen: the back action calls onBack.
 * Call the returned function when the layer closed in any other way.
 * Without a started back stack (component tests) nothing happens.
 */
export function pushBackLayer(onBack: OnBack): () => void {
  return current ? current.push(onBack) : () => {};
}

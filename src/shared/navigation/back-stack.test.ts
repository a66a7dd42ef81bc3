/*
 * Drives BackStack and startBackNavigation against an in-memory history of states and an index.
 * Calling go() moves at once and plays the user's part, while history.back() moves on a later
 * timer, which leaves a gap between a step being asked for and its popstate arriving. Tests of
 * that gap flush the timers with settle() and then compare the index and the number of states with
 * the layers still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackStack, type HistoryWindow } from './back-stack';
import { FakeBackButton } from '../../platform/back-button/fake';

/** A page history whose steps back arrive later, as a browser's do. */
class FakeHistory implements HistoryWindow {
  states: unknown[] = [{ idx: 0 }];
  index = 0;
  private listener: ((event: PopStateEvent) => void) | null = null;
  /**
   * The state getter reads through the shared fake variable because this inside it would be the
   * history object, so start() has to assign fake before any layer is pushed.
   */
  readonly history = {
    get state(): unknown {
      return fake.states[fake.index];
    },
    // A push cuts off the forward entries: with two states and index 0, the result is again two
    // states, with index 1.
    pushState: (state: unknown) => {
      this.states = [...this.states.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => {
      setTimeout(() => this.go(-1), 0);
    },
  };
  go(delta: number) {
    const next = this.index + delta;
    // A step past either end does nothing and sends no event.
    if (next < 0 || next >= this.states.length) return;
    this.index = next;
    this.listener?.({ state: this.states[next] } as PopStateEvent);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = null;
  }
}

let fake: FakeHistory;
const settle = () => vi.runAllTimersAsync();

function start() {
  // The fake timers must be in place before back() is called, or settle() could not run the step
  // it schedules.
  vi.useFakeTimers();
  fake = new FakeHistory();
  return new BackStack(fake);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BackStack', () => {
  it('gives each layer an entry; back closes the top layer first, then the one beneath', async () => {
    const stack = start();
    const closed: string[] = [];
    stack.push(() => void closed.push('form'));
    stack.push(() => void closed.push('picker'));
    expect(fake.states).toHaveLength(3);
    fake.go(-1);
    expect(closed).toEqual(['picker']);
    fake.go(-1);
    expect(closed).toEqual(['picker', 'form']);
    expect(fake.index).toBe(0);
  });

  it('a layer that closes by itself takes its entry with it, and a layer opened meanwhile waits for that step', async () => {
    const stack = start();
    const onBack = vi.fn();
    const release = stack.push(onBack);
    release();
    stack.push(onBack);
    // The second push is still queued here: the two states are the screen's own and the released
    // layer's. After the step back to index 0, the queued push replaces that old entry, so the
    // length stays 2.
    expect(fake.states).toHaveLength(2);
    await settle();
    expect(fake.index).toBe(1);
    expect(fake.states).toHaveLength(2);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a layer beneath that closes first leaves its entry until the top one closes', async () => {
    const stack = start();
    const releaseMenu = stack.push(() => {});
    const releaseForm = stack.push(() => {});
    releaseMenu();
    await settle();
    // The form is still open on top, so releasing the menu takes no step. Releasing the form then
    // drops both entries with two steps back, from 2 to 0.
    expect(fake.index).toBe(2);
    releaseForm();
    await settle();
    expect(fake.index).toBe(0);
  });

  it('a layer that refuses to close keeps its entry, and the layers beneath stay', async () => {
    const stack = start();
    const below = vi.fn();
    stack.push(below);
    stack.push(() => false);
    fake.go(-1);
    // The step back reached index 1 first; the refusal pushed the layer's entry again, which
    // restores index 2 before go() returns.
    expect(fake.index).toBe(2);
    expect(below).not.toHaveBeenCalled();
  });

  it('forward onto the entry of a closed layer steps back again', async () => {
    const stack = start();
    const onBack = vi.fn();
    stack.push(onBack);
    fake.go(-1);
    expect(onBack).toHaveBeenCalledOnce();
    fake.go(1);
    await settle();
    expect(fake.index).toBe(0);
  });
});

describe('the device back button', () => {
  it('walks the history while it can and leaves the app from the first screen', async () => {
    const { startBackNavigation } = await import('./back-navigation');
    start();
    const button = new FakeBackButton();
    const back = vi.spyOn(fake.history, 'back');
    startBackNavigation(button, Object.assign(fake, { document: new EventTarget() as unknown as Document }));
    button.press(true);
    expect(back).toHaveBeenCalledOnce();
    button.press(false);
    expect(button.exits).toBe(1);
  });
});

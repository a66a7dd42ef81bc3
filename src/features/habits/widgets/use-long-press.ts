import { useCallback, useEffect, useMemo, useRef, type MouseEvent, type PointerEvent as ReactPointerEvent, type RefCallback } from 'react';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander during the press (a scroll or drag moves further). */
export const SLOP_PX = 10;

let longPresses = 0;
/** How many long presses have fired so far, anywhere: a tap that saw one begin and end is none. */
export function longPressesSoFar(): number {
  return longPresses;
}

export interface LongPressHandlers {
  /** Follows the press on the element itself (put it on the element that takes the press). */
  ref?: RefCallback<HTMLElement>;
  /** Only for an element whose press is its own: keeps outer handlers from seeing the press. */
  onPointerDown?: (event: ReactPointerEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
  onClickCapture?: (event: MouseEvent) => void;
}

export interface LongPressOptions {
  /**
   * The press is this element's own: an outer element with a long press of
   * its own (a card, a row) does not see it.
   */
  own?: boolean;
}

/** Presses an inner element took as its own, so an outer one leaves them alone. */
const ownPresses = new WeakSet<Event>();

/**
 * Calls `onLongPress` after a press held 500 ms without moving; the click
 * that ends such a press is swallowed, so the press is not also a tap.
 * Without `onLongPress` the element gets no handlers.
 *
 * The press is followed by the element's own passive listeners rather than
 * React's: a tap then makes React build no event objects for its pointer
 * events (a card's tap costs that on every touch, long press or not).
 */
export function useLongPress(onLongPress: (() => void) | undefined, options: LongPressOptions = {}): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  const own = options.own === true;
  useEffect(() => {
    latest.current = onLongPress;
  }, [onLongPress]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const follow = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      let origin: { x: number; y: number } | null = null;
      const cancel = () => {
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
      };
      const down = (event: PointerEvent) => {
        if (ownPresses.has(event)) return;
        if (own) ownPresses.add(event);
        if (event.button !== 0) return;
        origin = { x: event.clientX, y: event.clientY };
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          longPresses += 1;
          latest.current?.();
        }, LONG_PRESS_MS);
      };
      const move = (event: PointerEvent) => {
        if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > SLOP_PX) cancel();
      };
      const passive = { passive: true };
      el.addEventListener('pointerdown', down, passive);
      el.addEventListener('pointermove', move, passive);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, cancel, passive);
      return () => {
        cancel();
        el.removeEventListener('pointerdown', down);
        el.removeEventListener('pointermove', move);
        for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.removeEventListener(type, cancel);
      };
    },
    [own],
  );
  // The same handlers on every render: an element drawn again hands React nothing new.
  const handlers = useMemo<LongPressHandlers>(
    () => ({
      ref: follow,
      ...(own ? { onPointerDown: (event: ReactPointerEvent) => event.stopPropagation() } : null),
      onContextMenu: (event) => event.preventDefault(),
      onClickCapture: (event) => {
        if (!fired.current) return;
        fired.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    }),
    [follow, own],
  );
  return onLongPress ? handlers : NONE;
}

const NONE: LongPressHandlers = {};

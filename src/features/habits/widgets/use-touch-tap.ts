import { useRef, type MouseEvent, type TouchEvent } from 'react';
import { LONG_PRESS_MS, longPressesSoFar, SLOP_PX } from './use-long-press';

/**
 * How long after a tap answered at its touch's end a click is taken for that
 * same tap (a browser that still sends one) and ignored.
 */
const ECHO_CLICK_MS = 700;

export interface TouchTapHandlers {
  onClick?: (event: MouseEvent) => void;
  onTouchStart?: (event: TouchEvent) => void;
  onTouchMove?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
  onTouchCancel?: () => void;
}

interface Touching {
  id: number;
  x: number;
  y: number;
  at: number;
  /** Long presses seen anywhere before this touch began. */
  presses: number;
  /** A move was seen that makes this touch no tap (too far, scrolling, taken by a swipe). */
  spoiled: boolean;
  lastMove: Event | null;
}

/** The most fingers on the screen at once since it was last bare. */
let fingersPeak = 0;
let watching = false;
function watchFingers(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'touchstart',
    (event) => {
      fingersPeak = event.touches.length === event.changedTouches.length ? event.touches.length : Math.max(fingersPeak, event.touches.length);
    },
    { capture: true, passive: true },
  );
}

/**
 * A control's tap: a click (mouse, keyboard, assistive technology) calls
 * `onTap`, and so does a touch tap, already at the touch's end. A touch is a
 * tap when one finger alone touched, stayed within the long press's slop,
 * lifted on the control before the long-press time, and no scroll, swipe or
 * long press took it; the browser then makes no mouse events and no click of
 * it. Any other touch is left to the browser and ends, or not, in a click.
 * Without `onTap` the control gets no handlers.
 */
export function useTouchTap(onTap: (() => void) | undefined): TouchTapHandlers {
  const touching = useRef<Touching | null>(null);
  const answeredAt = useRef<number | null>(null);
  if (!onTap) return {};
  watchFingers();
  return {
    onClick: (event) => {
      const answered = answeredAt.current;
      answeredAt.current = null;
      // A click with a pointer right after a touch tap this control already answered is that tap again.
      if (answered !== null && event.detail > 0 && event.nativeEvent.timeStamp - answered < ECHO_CLICK_MS) return;
      onTap();
    },
    onTouchStart: (event) => {
      answeredAt.current = null;
      const native = event.nativeEvent;
      if (native.touches.length !== 1) {
        if (touching.current) touching.current.spoiled = true;
        return;
      }
      // Not cancelable: the touch stops a fling of the page, and the browser makes no tap of it.
      if (!native.cancelable) {
        touching.current = null;
        return;
      }
      const t = native.changedTouches[0];
      touching.current = {
        id: t.identifier,
        x: t.clientX,
        y: t.clientY,
        at: native.timeStamp,
        presses: longPressesSoFar(),
        spoiled: false,
        lastMove: null,
      };
    },
    onTouchMove: (event) => {
      const s = touching.current;
      if (!s) return;
      const native = event.nativeEvent;
      // Not cancelable: the page is scrolling with the finger.
      if (!native.cancelable || native.touches.length !== 1) s.spoiled = true;
      for (const t of native.changedTouches) {
        if (t.identifier === s.id && Math.hypot(t.clientX - s.x, t.clientY - s.y) > SLOP_PX) s.spoiled = true;
      }
      // Read when the touch ends: a swipe that takes the move prevents it after this handler.
      s.lastMove = native;
    },
    onTouchCancel: () => {
      touching.current = null;
    },
    onTouchEnd: (event) => {
      const s = touching.current;
      touching.current = null;
      const native = event.nativeEvent;
      if (!s || s.spoiled || !native.cancelable || native.touches.length !== 0 || fingersPeak !== 1) return;
      if (s.lastMove?.defaultPrevented) return;
      if (native.timeStamp - s.at >= LONG_PRESS_MS || longPressesSoFar() !== s.presses) return;
      const t = [...native.changedTouches].find((c) => c.identifier === s.id);
      if (!t || Math.hypot(t.clientX - s.x, t.clientY - s.y) > SLOP_PX) return;
      const box = event.currentTarget.getBoundingClientRect();
      if (t.clientX < box.left || t.clientX > box.right || t.clientY < box.top || t.clientY > box.bottom) return;
      event.preventDefault();
      answeredAt.current = native.timeStamp;
      onTap();
    },
  };
}

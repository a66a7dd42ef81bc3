import { useEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { LONG_PRESS_MS } from './use-long-press';

const SLOP_PX = 10;
const LIFT_SHADOW = '0 8px 16px rgba(0, 0, 0, 0.54)';

interface Drag {
  from: number;
  pointerId: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
  slots: HTMLElement[];
  /** The distance the other slots move to make room: the dragged slot's height and the gap after it. */
  pitch: number;
  middles: number[];
  to: number;
}

function slotsOf(list: HTMLElement): HTMLElement[] {
  return [...list.children].filter((el): el is HTMLElement => el instanceof HTMLElement && el.dataset.slot !== undefined);
}

/** Where the dragged slot would land: the number of other slots whose middle lies above its middle. */
function landingIndex(drag: Drag, dy: number): number {
  const middle = drag.middles[drag.from] + dy;
  return drag.middles.filter((m, i) => i !== drag.from && m < middle).length;
}

function restyle(drag: Drag, dy: number): void {
  drag.slots.forEach((slot, i) => {
    if (i === drag.from) {
      slot.style.transform = `translateY(${dy}px) scale(1.02)`;
      return;
    }
    let shift = 0;
    if (i > drag.from && i <= drag.to) shift = -drag.pitch;
    else if (i < drag.from && i >= drag.to) shift = drag.pitch;
    slot.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
  });
}

function clearStyles(drag: Drag): void {
  for (const slot of drag.slots) {
    slot.style.transform = '';
    slot.style.transition = '';
    slot.style.boxShadow = '';
    slot.style.zIndex = '';
    slot.style.position = '';
    delete slot.dataset.dragging;
  }
}

/**
 * A list whose entries (children marked `data-slot`) are dragged to a new
 * place after a long press anywhere on them: the entry lifts and follows the
 * finger, the others make room, and the drop reports the entry's old index
 * and its final one. A press whose element keeps it to itself (it stops the
 * pointerdown) is not a drag.
 */
export function useDragReorder(list: RefObject<HTMLElement | null>, enabled: boolean, onDrop: (from: number, to: number) => void) {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const dropRef = useRef(onDrop);
  useEffect(() => {
    dropRef.current = onDrop;
  });

  // While an entry is dragged, the finger moves it, not the page.
  useEffect(() => {
    const el = list.current;
    if (!el || !enabled) return;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current?.active) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, [list, enabled]);

  const stop = () => {
    const d = drag.current;
    if (!d) return;
    if (d.timer) clearTimeout(d.timer);
    if (d.active) clearStyles(d);
    drag.current = null;
  };

  useEffect(() => stop, []);

  if (!enabled) return {};

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0 || !list.current) return;
      const slot = (e.target as HTMLElement).closest<HTMLElement>('[data-slot]');
      const slots = slotsOf(list.current);
      const from = slot ? slots.indexOf(slot) : -1;
      if (from < 0) return;
      stop();
      swallowClick.current = false;
      const d: Drag = { from, pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, timer: null, active: false, slots, pitch: 0, middles: [], to: from };
      d.timer = setTimeout(() => {
        d.timer = null;
        const rects = slots.map((s) => s.getBoundingClientRect());
        const own = rects[from];
        const below = rects[from + 1];
        const above = rects[from - 1];
        const gap = below ? below.top - own.bottom : above ? own.top - above.bottom : 0;
        d.pitch = own.height + gap;
        d.middles = rects.map((r) => r.top + r.height / 2);
        d.active = true;
        slots.forEach((s, i) => {
          s.style.transition = i === from ? 'box-shadow 200ms' : 'transform 200ms ease-out';
        });
        const lifted = slots[from];
        lifted.dataset.dragging = 'true';
        lifted.style.position = 'relative';
        lifted.style.zIndex = '10';
        lifted.style.boxShadow = LIFT_SHADOW;
        restyle(d, 0);
        try {
          list.current?.setPointerCapture(d.pointerId);
        } catch {
          // The pointer is already gone.
        }
      }, LONG_PRESS_MS);
      drag.current = d;
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.pointerId) return;
      if (!d.active) {
        if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) > SLOP_PX) stop();
        return;
      }
      const dy = e.clientY - d.startY;
      d.to = landingIndex(d, dy);
      restyle(d, dy);
    },
    onPointerUp: (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.pointerId) return;
      const { active, from, to } = d;
      stop();
      if (!active) return;
      swallowClick.current = true;
      if (from !== to) dropRef.current(from, to);
    },
    onPointerCancel: () => stop(),
    onClickCapture: (e: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return handlers;
}

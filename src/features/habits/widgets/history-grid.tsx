import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Habit } from '../models/habit-model';
import { isSameDay } from '../../../shared/utils/local-date';
import { withAlpha } from './colors';
import {
  cellDay,
  cellSide,
  cellState,
  doneDayKeys,
  GRID_GAP,
  gridColumnCount,
  MIN_GRID_COLUMNS,
  restDayKeys,
  visibleColumnRange,
} from './history-grid-model';

interface HabitGridProps {
  habit: Habit;
  color: string;
  /** Local midnight of today. */
  now: Date;
  useDotsStyleForSkip: boolean;
  onTap: () => void;
}

interface Paint {
  count: number;
  side: number;
  done: Set<string>;
  rest: Set<string>;
  color: string;
  now: Date;
  dots: boolean;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

const sprites = new Map<string, HTMLCanvasElement>();

/** A done cell with its glow, drawn once per colour and size (canvas shadows are slow to draw per cell). */
function doneSprite(color: string, side: number, ratio: number): HTMLCanvasElement {
  const key = `${color}|${side}|${ratio}`;
  let sprite = sprites.get(key);
  if (sprite) return sprite;
  if (sprites.size > 200) sprites.clear();
  const pad = 4;
  sprite = document.createElement('canvas');
  sprite.width = Math.ceil((side + 2 * pad) * ratio);
  sprite.height = sprite.width;
  const ctx = sprite.getContext('2d')!;
  ctx.scale(ratio, ratio);
  ctx.shadowColor = withAlpha(color, 0.25);
  ctx.shadowBlur = 2;
  ctx.fillStyle = color;
  roundRect(ctx, pad, pad, side, side, 3);
  ctx.fill();
  sprites.set(key, sprite);
  return sprite;
}

/** Draws the columns in view onto the canvas, which stands over the visible part of the scroll area. */
function paintGrid(canvas: HTMLCanvasElement, scrollLeft: number, width: number, p: Paint): void {
  const ratio = window.devicePixelRatio || 1;
  const height = 7 * p.side + 18;
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const open = withAlpha(p.color, 30 / 255);
  const sprite = doneSprite(p.color, p.side, ratio);
  const [first, last] = visibleColumnRange(scrollLeft, width, p.side, p.count, 1);
  for (let c = first; c < last; c++) {
    const x = c * (p.side + GRID_GAP) - scrollLeft;
    for (let r = 0; r < 7; r++) {
      const day = cellDay(c, r, p.count, p.now);
      const state = cellState(day, p.now, p.done, p.rest);
      if (state === 'future') continue;
      const y = r * (p.side + GRID_GAP);
      const today = isSameDay(day, p.now);
      if (state === 'rest' && !p.dots) {
        ctx.fillStyle = '#3a3a3a';
        roundRect(ctx, x, y, p.side, p.side, 3);
        ctx.fill();
      } else if (state === 'done') {
        ctx.drawImage(sprite, x - 4, y - 4, p.side + 8, p.side + 8);
      } else {
        ctx.fillStyle = open;
        roundRect(ctx, x, y, p.side, p.side, 3);
        ctx.fill();
        if (state === 'rest') {
          ctx.fillStyle = p.color;
          roundRect(ctx, x + (p.side - 5) / 2, y + (p.side - 5) / 2, 5, 5, 1.5);
          ctx.fill();
        }
      }
      if (today) {
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 1;
        roundRect(ctx, x + 0.5, y + 0.5, p.side - 1, p.side - 1, 2.5);
        ctx.stroke();
      }
    }
  }
}

/**
 * A habit's history: one column per week (Monday on top), scrolling back to
 * its oldest recorded day and opening on the newest week. Done days are
 * looked up in a set, and only the columns in view are painted, on one
 * canvas per grid, so years of history cost no more than a screenful.
 */
export const HabitGrid = memo(function HabitGrid({ habit, color, now, useDotsStyleForSkip, onTap }: HabitGridProps) {
  const outer = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const [isScrolled, setIsScrolled] = useState(false);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const { count, done, rest } = useMemo(
    () => ({ count: gridColumnCount(habit, now), done: doneDayKeys(habit), rest: restDayKeys(habit) }),
    [habit, now],
  );
  const side = cellSide(width);
  const contentWidth = count * side + (count - 1) * GRID_GAP;
  const height = 7 * side + 18;
  const paint = useRef<Paint | null>(null);
  const todayState = useMemo(() => cellState(now, now, done, rest), [now, done, rest]);

  // Open on the newest week at the right edge.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el || width === 0 || opened.current) return;
    opened.current = true;
    el.scrollLeft = el.scrollWidth;
    setIsScrolled(el.scrollLeft > 0);
  }, [width]);

  useLayoutEffect(() => {
    const el = outer.current;
    const c = canvas.current;
    paint.current = { count, side, done, rest, color, now, dots: useDotsStyleForSkip };
    if (el && c && width > 0) paintGrid(c, el.scrollLeft, width, paint.current);
  }, [count, side, done, rest, color, now, useDotsStyleForSkip, width]);

  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      setIsScrolled(el.scrollLeft > 0);
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const c = canvas.current;
        if (c && paint.current) paintGrid(c, el.scrollLeft, el.clientWidth, paint.current);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className="habit-grid" style={{ position: 'relative' }} onClick={onTap} data-columns={count} data-today-state={todayState}>
      <div ref={outer} className="habit-grid-scroll" style={{ overflowX: 'auto', overflowY: 'hidden', height, scrollbarWidth: 'none' }}>
        <div style={{ width: contentWidth, height, position: 'relative' }}>
          <canvas
            ref={canvas}
            aria-hidden="true"
            style={{ position: 'sticky', left: 0, top: 0, width: Math.max(0, width), height, display: 'block' }}
          />
        </div>
      </div>
      {count > MIN_GRID_COLUMNS && isScrolled && (
        <div
          data-testid="grid-shade"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 24,
            pointerEvents: 'none',
            background: 'linear-gradient(to right, rgba(29,29,34,0.706), rgba(29,29,34,0))',
          }}
        />
      )}
    </div>
  );
});

import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Habit } from '../models/habit-model';
import { isSameDay } from '../../../shared/utils/local-date';
import { withAlpha } from './colors';
import { parseDayKey } from '../../../shared/utils/general-utils';
import {
  cellDay,
  cellOfDay,
  cellSide,
  changedKeys,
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
  /** The fill of a cell not done: the colour at alpha 30. */
  open: string;
  now: Date;
  dots: boolean;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

const sprites = new Map<string, HTMLCanvasElement>();
/** Room around a done cell for its glow. */
const SPRITE_PAD = 4;

/** A done cell with its glow, drawn once per colour and size (canvas shadows are slow to draw per cell). */
function doneSprite(color: string, side: number, ratio: number): HTMLCanvasElement {
  const key = `${color}|${side}|${ratio}`;
  let sprite = sprites.get(key);
  if (sprite) return sprite;
  if (sprites.size > 200) sprites.clear();
  const pad = SPRITE_PAD;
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

/** Sets the canvas to the visible part of the grid; answers its context, ready to draw in CSS pixels. */
function prepare(canvas: HTMLCanvasElement, width: number, p: Paint): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const height = 7 * p.side + 18;
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/** Draws one cell at its place in the visible part (x is already less the scroll offset). */
function drawCell(ctx: CanvasRenderingContext2D, p: Paint, column: number, row: number, x: number, sprite: HTMLCanvasElement): void {
  const day = cellDay(column, row, p.count, p.now);
  const state = cellState(day, p.now, p.done, p.rest);
  if (state === 'future') return;
  const y = row * (p.side + GRID_GAP);
  if (state === 'rest' && !p.dots) {
    ctx.fillStyle = '#3a3a3a';
    roundRect(ctx, x, y, p.side, p.side, 3);
    ctx.fill();
  } else if (state === 'done') {
    ctx.drawImage(sprite, x - SPRITE_PAD, y - SPRITE_PAD, p.side + 2 * SPRITE_PAD, p.side + 2 * SPRITE_PAD);
  } else {
    ctx.fillStyle = p.open;
    roundRect(ctx, x, y, p.side, p.side, 3);
    ctx.fill();
    if (state === 'rest') {
      ctx.fillStyle = p.color;
      roundRect(ctx, x + (p.side - 5) / 2, y + (p.side - 5) / 2, 5, 5, 1.5);
      ctx.fill();
    }
  }
  if (isSameDay(day, p.now)) {
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1;
    roundRect(ctx, x + 0.5, y + 0.5, p.side - 1, p.side - 1, 2.5);
    ctx.stroke();
  }
}

/** Draws the columns in view onto the canvas, which stands over the visible part of the scroll area. */
function paintGrid(canvas: HTMLCanvasElement, scrollLeft: number, width: number, p: Paint): void {
  const ctx = prepare(canvas, width, p);
  if (!ctx) return;
  ctx.clearRect(0, 0, width, 7 * p.side + 18);
  const sprite = doneSprite(p.color, p.side, window.devicePixelRatio || 1);
  const [first, last] = visibleColumnRange(scrollLeft, width, p.side, p.count, 1);
  for (let c = first; c < last; c++) {
    const x = c * (p.side + GRID_GAP) - scrollLeft;
    for (let r = 0; r < 7; r++) drawCell(ctx, p, c, r, x, sprite);
  }
}

/**
 * Draws again only the cells of the given days: each cell's square and the
 * glow around it are cleared and drawn anew, with the neighbours whose glow
 * reaches into it, so the result is what a whole paint would give.
 */
function paintCells(canvas: HTMLCanvasElement, scrollLeft: number, width: number, p: Paint, keys: Iterable<string>): void {
  const ctx = prepare(canvas, width, p);
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  const sprite = doneSprite(p.color, p.side, ratio);
  const [first, last] = visibleColumnRange(scrollLeft, width, p.side, p.count, 1);
  const pitch = p.side + GRID_GAP;
  for (const key of keys) {
    const day = parseDayKey(key);
    if (!day) continue;
    const { column, row } = cellOfDay(day, p.count, p.now);
    if (column < first || column >= last) continue;
    // The cell with its glow, out to whole device pixels: every pixel in it is cleared and drawn again whole.
    const x = column * pitch - scrollLeft;
    const y = row * pitch;
    const left = Math.floor((x - SPRITE_PAD) * ratio) / ratio;
    const top = Math.floor((y - SPRITE_PAD) * ratio) / ratio;
    const w = Math.ceil((x + p.side + SPRITE_PAD) * ratio) / ratio - left;
    const h = Math.ceil((y + p.side + SPRITE_PAD) * ratio) / ratio - top;
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, w, h);
    ctx.clip();
    ctx.clearRect(left, top, w, h);
    for (let c = Math.max(first, column - 1); c <= Math.min(last - 1, column + 1); c++) {
      for (let r = Math.max(0, row - 1); r <= Math.min(6, row + 1); r++) drawCell(ctx, p, c, r, c * pitch - scrollLeft, sprite);
    }
    ctx.restore();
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

  // A change of the habit alone (a tick) draws again only the cells whose look it changed.
  const paintedAt = useRef<{ scrollLeft: number; width: number } | null>(null);
  useLayoutEffect(() => {
    const el = outer.current;
    const c = canvas.current;
    const before = paint.current;
    const next: Paint = { count, side, done, rest, color, open: withAlpha(color, 30 / 255), now, dots: useDotsStyleForSkip };
    paint.current = next;
    if (!el || !c || width <= 0) return;
    const at = paintedAt.current;
    const sameFrame =
      before !== null &&
      at !== null &&
      at.scrollLeft === el.scrollLeft &&
      at.width === width &&
      before.count === count &&
      before.side === side &&
      before.color === color &&
      before.now === now &&
      before.dots === useDotsStyleForSkip;
    if (sameFrame) {
      if (before.done !== done || before.rest !== rest) paintCells(c, el.scrollLeft, width, next, changedKeys(before.rest, rest, changedKeys(before.done, done)));
    } else {
      paintGrid(c, el.scrollLeft, width, next);
    }
    paintedAt.current = { scrollLeft: el.scrollLeft, width };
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
        if (c && paint.current) {
          paintGrid(c, el.scrollLeft, el.clientWidth, paint.current);
          paintedAt.current = { scrollLeft: el.scrollLeft, width: el.clientWidth };
        }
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

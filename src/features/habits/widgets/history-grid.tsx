import { ScrollShade } from './scroll-shade';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Habit } from '../models/habit-model';
import { addDays, isSameDay } from '../../../shared/utils/local-date';
import { withAlpha } from './colors';
import { gridPaintScheduler, type GridBox, type GridPaintTarget } from './grid-paint-scheduler';
import { parseDayKey } from '../../../shared/utils/general-utils';
import {
  cellDay,
  cellOfDay,
  cellSide,
  cellState,
  changedDays,
  columnMonday,
  columnsSince,
  dayCellState,
  GRID_GAP,
  gridDays,
  type GridDays,
  MIN_GRID_COLUMNS,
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
  done: ReadonlySet<string>;
  rest: ReadonlySet<string>;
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

/** Each canvas's 2D context, asked for once. */
const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D | null>();

/** Sets the canvas to the visible part of the grid; answers its context, ready to draw in CSS pixels. */
function prepare(canvas: HTMLCanvasElement, width: number, p: Paint): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const height = 7 * p.side + 18;
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  let ctx = contexts.get(canvas);
  if (ctx === undefined) {
    ctx = canvas.getContext('2d');
    contexts.set(canvas, ctx);
  }
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/**
 * Where a grid is drawn, and how the drawing reaches the screen. The cells
 * are drawn on a canvas kept out of the page, and each finished drawing is
 * handed to the screen as still bitmaps: a canvas drawn on in the page is
 * copied out again for every frame the page makes (every grid on screen, in
 * every frame, where the browser draws without a GPU), a bitmap only once,
 * when it is handed over. The screen shows the drawing on two canvases side
 * by side: the newest week's column (with the room of its glow) on a narrow
 * one, the older weeks on the other, so a tick, which changes today's cell,
 * hands over a bitmap of that column alone. Where bitmaps cannot be handed
 * over, the cells are drawn on the older weeks' canvas on screen itself, at
 * the grid's whole width.
 */
interface GridPicture {
  /** The canvas the cells are drawn on. */
  readonly surface: HTMLCanvasElement;
  /**
   * Puts on screen what the surface holds between the device-pixel columns
   * of changed (all of it when absent), for a grid of this width and cell
   * side in CSS px (they set where the newest week's canvas begins).
   */
  show(width: number, side: number, changed?: Columns): void;
}

/** A run of device-pixel columns of the surface, from its first to the one after its last. */
interface Columns {
  from: number;
  to: number;
}

/** A screen canvas that takes bitmaps, with the carrier they are cut out on. */
interface BitmapScreen {
  readonly view: HTMLCanvasElement;
  readonly screen: ImageBitmapRenderingContext;
  readonly carrier: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
}

function bitmapScreen(view: HTMLCanvasElement): BitmapScreen | null {
  const screen = view.getContext('bitmaprenderer');
  if (!screen) return null;
  const carrier = new OffscreenCanvas(1, 1);
  const ctx = carrier.getContext('2d');
  return ctx ? { view, screen, carrier, ctx } : null;
}

/** Hands the surface's columns from..to (device px) to a screen canvas of that width. */
function handOver(target: BitmapScreen, surface: HTMLCanvasElement, from: number, to: number): void {
  const { carrier, ctx, view, screen } = target;
  const width = to - from;
  const height = surface.height;
  // Taking a bitmap leaves the carrier blank at its size, so it is sized again only for a new size;
  // the surface's part is copied over it as it stands, with no blending.
  if (carrier.width !== width) carrier.width = width;
  if (carrier.height !== height) carrier.height = height;
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(surface, from, 0, width, height, 0, 0, width, height);
  // The screen's canvas has the bitmap's size.
  if (view.width !== width) view.width = width;
  if (view.height !== height) view.height = height;
  screen.transferFromImageBitmap(carrier.transferToImageBitmap());
}

/**
 * Where the newest week's canvas begins, in device px: left of the newest
 * column's glow when the grid stands at its newest week, at a place CSS can
 * put a box exactly (a 64th of a CSS px). Null when the screen cannot be
 * cut in two without scaling what it shows: then the older weeks' canvas
 * shows the whole width alone.
 */
function seamAt(width: number, side: number, ratio: number): number | null {
  const whole = width * ratio;
  if (Math.abs(whole - Math.round(whole)) > 1e-6) return null;
  let seam = Math.floor((width - side - SPRITE_PAD) * ratio);
  for (const lowest = seam - 64 * ratio; seam > 0 && seam >= lowest; seam--) {
    const css = (seam / ratio) * 64;
    if (Math.abs(css - Math.round(css)) < 1e-6) return seam;
  }
  return null;
}

function gridPicture(older: HTMLCanvasElement, newest: HTMLCanvasElement): GridPicture {
  const left = typeof OffscreenCanvas === 'function' ? bitmapScreen(older) : null;
  if (!left) return { surface: older, show: () => {} };
  const right = bitmapScreen(newest);
  const surface = document.createElement('canvas');
  /** The seam the canvases were placed for (undefined: none yet, null: not cut). */
  let placed: number | null | undefined;
  let placedFor = '';
  const place = (seam: number | null, total: number, ratio: number) => {
    const key = `${seam}|${total}|${ratio}`;
    if (key === placedFor) return;
    placedFor = key;
    placed = seam;
    if (seam === null) {
      older.style.width = '100%';
      newest.style.display = 'none';
    } else {
      older.style.width = `${seam / ratio}px`;
      newest.style.left = `${seam / ratio}px`;
      newest.style.width = `${(total - seam) / ratio}px`;
      newest.style.display = 'block';
    }
  };
  return {
    surface,
    show: (width, side, changed) => {
      const total = surface.width;
      if (total === 0 || surface.height === 0) return;
      const ratio = window.devicePixelRatio || 1;
      const before = placed;
      const cut = seamAt(width, side, ratio);
      const seam = right && cut !== null && cut > 0 && cut < total ? cut : null;
      place(seam, total, ratio);
      const from = before === seam && changed ? Math.max(0, changed.from) : 0;
      const to = before === seam && changed ? Math.min(total, changed.to) : total;
      if (seam === null || !right) {
        handOver(left, surface, 0, total);
        return;
      }
      if (from < seam) handOver(left, surface, 0, seam);
      if (to > seam) handOver(right, surface, seam, total);
    },
  };
}

/** Draws the cell of a day (in row `row`) at its place in the visible part (x is already less the scroll offset). */
function drawCell(ctx: CanvasRenderingContext2D, p: Paint, day: Date, row: number, x: number, sprite: HTMLCanvasElement): void {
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
    // A column's days are its Monday and the six days after it (`cellDay`), worked out from the Monday once.
    const monday = columnMonday(c, p.count, p.now);
    for (let r = 0; r < 7; r++) drawCell(ctx, p, addDays(monday, r), r, x, sprite);
  }
}

/**
 * Draws again only the cells of the given days: each cell's square and the
 * glow around it are cleared and drawn anew, with the neighbours whose glow
 * reaches into it, so the result is what a whole paint would give.
 */
function paintCells(canvas: HTMLCanvasElement, scrollLeft: number, width: number, p: Paint, keys: Iterable<string>): Columns | undefined {
  const ctx = prepare(canvas, width, p);
  if (!ctx) return undefined;
  let changed: Columns | undefined;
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
      for (let r = Math.max(0, row - 1); r <= Math.min(6, row + 1); r++) drawCell(ctx, p, cellDay(c, r, p.count, p.now), r, c * pitch - scrollLeft, sprite);
    }
    ctx.restore();
    const from = Math.round(left * ratio);
    const to = Math.round((left + w) * ratio);
    changed = changed ? { from: Math.min(changed.from, from), to: Math.max(changed.to, to) } : { from, to };
  }
  return changed;
}

/** The grid's sizes in CSS, from the width of the card it sits in (the grid is its own size container). */
const CELL = '(100cqw - 57px) / 20';
const GRID_HEIGHT = `calc(7 * ${CELL} + 18px)`;
/**
 * The canvases stand over the visible part of the scroll area, outside it:
 * touches reach the area through them, and they need no layer of their own
 * to stay in place while it scrolls.
 */
const OVER_SCROLLER = { position: 'absolute', top: 0, height: GRID_HEIGHT, pointerEvents: 'none' } as const;
const contentWidth = (count: number) => `calc(${count} * ${CELL} + ${(count - 1) * GRID_GAP}px)`;

interface DrawInput {
  days: GridDays;
  count: number;
  color: string;
  now: Date;
  dots: boolean;
}

/**
 * A habit's history: one column per week (Monday on top), scrolling back to
 * its oldest recorded day and opening on the newest week. Its layout is
 * plain CSS from the card's width, so a card stands at its final size in its
 * first frame. The cells are painted on one canvas per grid, only the
 * columns in view, and only for grids on screen or near it: the scheduler
 * measures the grids of a frame together, opens each on its newest week
 * and draws the others as they come into view. A change of the habit alone
 * (a tick) draws again only the cells whose look it changed.
 */
export const HabitGrid = memo(function HabitGrid({ habit, color, now, useDotsStyleForSkip, onTap }: HabitGridProps) {
  const scroll = useRef<HTMLDivElement>(null);
  /** The scrolled state last handed to React (null: none yet, it is still the first). */
  const scrolledAsked = useRef<boolean | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const newest = useRef<HTMLCanvasElement>(null);
  const target = useRef<(GridPaintTarget & { redraw(scrollLeft: number): void; drawChange(): boolean }) | null>(null);
  const input = useRef<DrawInput | null>(null);
  // The value drawn last: a tick's days are worked out from its days and the change.
  const last = useRef<Habit | undefined>(undefined);
  const days = useMemo(() => gridDays(habit, last.current), [habit]);
  const count = useMemo(() => columnsSince(days.earliest, now), [days, now]);
  // It opens on the newest week, so it is away from its left end whenever it is wider than the card.
  const [isScrolled, setIsScrolled] = useState(count > MIN_GRID_COLUMNS);
  const todayState = useMemo(() => dayCellState(habit, now), [habit, now]);

  useLayoutEffect(() => {
    const el = scroll.current!;
    const picture = gridPicture(canvas.current!, newest.current!);
    let width = 0;
    let painted: { paint: Paint; scrollLeft: number; width: number } | null = null;
    const draw = (scrollLeft: number) => {
      const p = input.current;
      const c = picture.surface;
      if (!p || width <= 0) return;
      const { done, rest } = p.days;
      const before = painted?.paint;
      const open = before?.color === p.color ? before.open : withAlpha(p.color, 30 / 255);
      const next: Paint = { count: p.count, side: cellSide(width), done, rest, color: p.color, open, now: p.now, dots: p.dots };
      const sameFrame =
        before !== undefined &&
        painted!.scrollLeft === scrollLeft &&
        painted!.width === width &&
        before.count === next.count &&
        before.side === next.side &&
        before.color === next.color &&
        before.now === next.now &&
        before.dots === next.dots;
      let changed: Columns | undefined;
      if (!sameFrame) paintGrid(c, scrollLeft, width, next);
      else if (before.done !== done || before.rest !== rest) {
        changed = paintCells(c, scrollLeft, width, next, changedDays(before, p.days));
        if (!changed) {
          // Nothing in view changed: what is shown stands.
          painted = { paint: next, scrollLeft, width };
          return;
        }
      } else return;
      picture.show(width, next.side, changed);
      painted = { paint: next, scrollLeft, width };
    };
    let frame = 0;
    const t = {
      element: el,
      opened: false,
      sizedByLayout: true,
      draw: (box: GridBox, scrollLeft: number) => {
        width = box.width;
        if (box.near) draw(scrollLeft);
        else painted = null;
      },
      // A change of the habit on a grid drawn at this size and scroll draws its changed cells at once,
      // with no measuring (a tick must not lay out the page before its frame).
      drawChange: () => {
        const p = input.current;
        if (painted === null || !p || p.count !== painted.paint.count || frame) return false;
        draw(painted.scrollLeft);
        return true;
      },
      redraw: (scrollLeft: number) => {
        // Only a grid the scheduler has drawn follows its scrolling; a scroll to where it was drawn (its own opening) draws nothing.
        if (painted === null || scrollLeft === painted.scrollLeft || frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          draw(el.scrollLeft);
        });
      },
    };
    target.current = t;
    gridPaintScheduler.attach(t);
    return () => {
      cancelAnimationFrame(frame);
      gridPaintScheduler.detach(t);
      target.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    input.current = { days, count, color, now, dots: useDotsStyleForSkip };
    last.current = habit;
    const t = target.current;
    if (t && !t.drawChange()) gridPaintScheduler.request(t);
  }, [habit, days, count, color, now, useDotsStyleForSkip]);

  const onScroll = () => {
    const el = scroll.current;
    if (!el) return;
    // Only a change is handed to React: an unchanged value would wait in the grid's queue and cost
    // a render of its own after the next one that draws the grid for another reason (a tick).
    const scrolled = el.scrollLeft > 0;
    if (scrolled !== (scrolledAsked.current ?? isScrolled)) {
      scrolledAsked.current = scrolled;
      setIsScrolled(scrolled);
    }
    target.current?.redraw(el.scrollLeft);
  };

  return (
    <div
      className="habit-grid"
      style={{ position: 'relative', containerType: 'inline-size' }}
      onClick={onTap}
      data-columns={count}
      data-today-state={todayState}
    >
      <div
        ref={scroll}
        className="habit-grid-scroll"
        onScroll={onScroll}
        style={{ overflowX: 'auto', overflowY: 'hidden', height: GRID_HEIGHT, scrollbarWidth: 'none' }}
      >
        <div style={{ width: contentWidth(count), height: '100%' }} />
      </div>
      <canvas ref={canvas} aria-hidden="true" style={{ ...OVER_SCROLLER, left: 0, width: '100%', display: 'block' }} />
      <canvas ref={newest} aria-hidden="true" style={{ ...OVER_SCROLLER, display: 'none' }} />
      {count > MIN_GRID_COLUMNS && isScrolled && <ScrollShade testId="grid-shade" />}
    </div>
  );
});

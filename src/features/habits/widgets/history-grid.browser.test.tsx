/*
 * Mounts `HabitGrid` in a real browser and checks what it shows, how often it renders and how much
 * canvas work a change costs. The clock is set to the morning of 15 January 2025, a Wednesday, so
 * column counts and the place of today's cell can be worked out by hand. Spies on browser
 * prototypes count the work: a `clearRect` call stands for one drawing, and the observer calls
 * tell which grids still wait to be drawn. A spy sees the calls of the whole page, so it is set
 * just before the step it measures and restored afterwards. What is on screen is read back through
 * `shownPixels` and `showsToday`.
 */
import { Profiler } from 'react';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { addDays } from '../../../shared/utils/local-date';
import { Habit } from '../models/habit-model';
import { HabitGrid } from './history-grid';

it('a habit first done 200 days ago opens on the newest week; the left shade shows until scrolled back', async () => {
  const today = new Date(2025, 0, 15);
  installFakePlatform(new Date(2025, 0, 15, 10));
  const habit = new Habit({ name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: [addDays(today, -200), today] });
  await render(
    <div style={{ width: 328 }}>
      <HabitGrid habit={habit} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />
    </div>,
  );
  const grid = document.querySelector('.habit-grid')!;
  const scroller = document.querySelector('.habit-grid-scroll')!;
  // The first done date lies 200 days back: 200 / 7 rounds up to 29 weeks, and this week makes 30
  // columns. That is above the minimum of 20, so the grid is wider than its box and has something
  // to scroll.
  expect(grid.getAttribute('data-columns')).toBe('30');
  expect(grid.getAttribute('data-today-state')).toBe('done');
  await expect.poll(() => scroller.scrollLeft).toBeGreaterThan(0);
  // `scrollWidth` and `clientWidth` are rounded to whole pixels while `scrollLeft` can be
  // fractional, so the end of the scroll range is matched to within 1 px.
  expect(scroller.scrollLeft + scroller.clientWidth).toBeGreaterThanOrEqual(scroller.scrollWidth - 1);
  await expect.poll(() => document.querySelector('[data-testid="grid-shade"]')).not.toBeNull();
  scroller.scrollLeft = 0;
  await expect.poll(() => document.querySelector('[data-testid="grid-shade"]')).toBeNull();
});

it('a tick on a grid opened on its newest week renders it once, with no render after for the scroll it already showed', async () => {
  const today = new Date(2025, 0, 15);
  installFakePlatform(new Date(2025, 0, 15, 10));
  // Today is left out of the done dates so that the tick below has a day to add, and the date 200
  // days back makes the grid wide enough to scroll.
  const habit = new Habit({ name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: [addDays(today, -200)] });
  const renders: string[] = [];
  const grid = (shown: Habit) => (
    <Profiler id="grid" onRender={(_, phase) => renders.push(phase)}>
      <div style={{ width: 328 }}>
        <HabitGrid habit={shown} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />
      </div>
    </Profiler>
  );
  const screen = await render(grid(habit));
  const scroller = document.querySelector('.habit-grid-scroll')!;
  await expect.poll(() => scroller.scrollLeft).toBeGreaterThan(0);
  // Lets renders that follow the opening scroll finish first; one arriving after the list is
  // emptied would be counted as the tick's.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Emptied in place, because the `onRender` callback holds this same array.
  renders.length = 0;
  await screen.rerender(grid(habit.markTodayActive()));
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(document.querySelector('.habit-grid')!.getAttribute('data-today-state')).toBe('done');
  // The profiler reports once per commit, so a second render within the 100 ms wait would add
  // another entry and fail this.
  expect(renders).toEqual(['update']);
});

it('a tick draws again only the cells it changed and hands over only the newest week, and they look as a whole paint draws them', async () => {
  const today = new Date(2025, 0, 15);
  installFakePlatform(new Date(2025, 0, 15, 10));
  // Yesterday back to 120 days ago without every third day, which leaves 80 done days with gaps
  // between them. The oldest gives at most 18 weeks plus this one, below the minimum, so the grid
  // has 20 columns before and after the tick and fits 328 px exactly: 20 cells of 13.55 plus 19
  // gaps of 3.
  const days = Array.from({ length: 120 }, (_, k) => addDays(today, -k - 1)).filter((_, k) => k % 3 !== 1);
  const before = new Habit({ id: 'run', name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: days });
  const ticked = before.markTodayActive();
  const grid = (habit: Habit) => <HabitGrid habit={habit} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />;
  const screen = await render(<div style={{ width: 328 }}>{grid(before)}</div>);
  const canvas = () => document.querySelector<HTMLCanvasElement>('.habit-grid canvas')!;
  await expect.poll(() => canvas().width).toBeGreaterThan(0);

  const clear = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
  const handed = vi.spyOn(ImageBitmapRenderingContext.prototype, 'transferFromImageBitmap');
  await screen.rerender(<div style={{ width: 328 }}>{grid(ticked)}</div>);
  // Copied out before the spies are restored, since restoring a spy also drops the calls it
  // recorded.
  const cleared = clear.mock.calls.map(([, , w, h]) => [w, h]);
  const handedTo = handed.mock.contexts.map((context) => (context as ImageBitmapRenderingContext).canvas as HTMLCanvasElement);
  clear.mockRestore();
  handed.mockRestore();
  expect(document.querySelector('.habit-grid')!.getAttribute('data-today-state')).toBe('done');
  // One cell with the room of its glow (out to whole pixels), not the grid.
  const side = (328 - 57) / 20;
  expect(cleared).toHaveLength(1);
  // With a side of 13.55 the cleared width and height must lie from 21.55 up to 23.55, far from
  // the 328 px of a whole grid.
  for (const extent of cleared[0]) expect(extent).toBeGreaterThanOrEqual(side + 8);
  for (const extent of cleared[0]) expect(extent).toBeLessThan(side + 10);
  // One bitmap, of the newest week's column with its glow.
  expect(handedTo).toHaveLength(1);
  // Two sides are 27.1 px, less than two columns with the gap between them and the glow around
  // them, so a bitmap of several weeks would not pass.
  expect(handedTo[0].getBoundingClientRect().width).toBeLessThan(2 * side);
  expect(handedTo[0].getBoundingClientRect().right).toBeCloseTo(canvas().getBoundingClientRect().left + 328, 3);

  const pixels = () => {
    const shown = shownPixels(document.querySelector('.habit-grid')!);
    return shown.getImageData(0, 0, shown.canvas.width, shown.canvas.height).data;
  };
  const afterTick = pixels();
  // The new `key` makes React unmount the old grid and mount another, so its canvases start empty
  // and the same habit is painted whole for the comparison.
  await screen.rerender(<div style={{ width: 328 }} key="fresh">{grid(ticked)}</div>);
  await expect.poll(() => canvas().width).toBeGreaterThan(0);
  const whole = pixels();
  expect(afterTick.length).toBe(whole.length);
  // The same pixels, up to the rounding of a blend at the edge of the part drawn again.
  let differing = 0;
  // Compares channel by channel (red, green, blue, alpha, each 0 to 255) and lets a channel be off
  // by up to 8.
  for (let i = 0; i < whole.length; i++) if (Math.abs(afterTick[i] - whole[i]) > 8) differing++;
  expect(differing).toBe(0);
});

/**
 * Resolves inside the n-th animation frame callback from now, so work queued for the frames before
 * it has run; with 0 it resolves at once.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/**
 * What a grid's canvases show together, in device px, read through a copy
 * (the canvases on screen are handed bitmaps, they are not drawn on).
 */
function shownPixels(grid: Element): CanvasRenderingContext2D {
  // Hidden canvases are not part of the picture, and `drawImage` throws for a canvas of zero
  // width. At least one must remain, as the box and the height are taken from the first.
  const canvases = [...grid.querySelectorAll('canvas')].filter((canvas) => canvas.checkVisibility() && canvas.width > 0);
  const box = canvases[0].parentElement!.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  const copy = document.createElement('canvas');
  copy.width = Math.round(box.width * ratio);
  copy.height = canvases[0].height;
  const context = copy.getContext('2d')!;
  // Positions are in CSS px and the copy is in device px, so the offset from the box's left edge
  // is scaled and rounded to a whole pixel.
  for (const canvas of canvases) context.drawImage(canvas, Math.round((canvas.getBoundingClientRect().left - box.left) * ratio), 0);
  return context;
}

/** Habits done every day of the given number of days up to today, 15 January 2025 (the clock set to that morning). */
function listOfHabits(count: number, dayCount: number): { today: Date; days: Date[]; habits: Habit[] } {
  const today = new Date(2025, 0, 15);
  installFakePlatform(new Date(2025, 0, 15, 10));
  const days = Array.from({ length: dayCount }, (_, k) => addDays(today, -k));
  // The habits share one `days` array and the same `Date` objects, so the day keys kept per date
  // are worked out once for the whole list.
  const habits = Array.from({ length: count }, (_, i) => new Habit({ id: `h${i}`, name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: days }));
  return { today, days, habits };
}

/** Whether the grid shows anything at the place of today's cell (the newest column, Wednesday). */
function showsToday(grid: Element): boolean {
  const shown = shownPixels(grid);
  const ratio = window.devicePixelRatio || 1;
  const width = shown.canvas.width / ratio;
  const side = (width - 57) / 20;
  const x = (width - side / 2) * ratio;
  // Wednesday is row 2, below two cells with their gaps. At a width of 328 the side is 13.55, so
  // the point read is x = 321.225, y = 39.875 before scaling: the middle of the cell. An alpha of
  // 0 there means nothing was drawn.
  const y = (2 * (side + 3) + side / 2) * ratio;
  return shown.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] > 0;
}

it('a list of grids: each is sized by the card in its first frame; those near the screen are drawn once, opened on the newest week, the rest as they scroll in', async () => {
  // The oldest of the 1096 days is 1095 days back, which gives 157 weeks plus this one: 158
  // columns a grid.
  const { today, habits } = listOfHabits(30, 3 * 365 + 1);
  const clears = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
  const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  await render(
    <div data-testid="list" style={{ width: 328, height: 700, overflowY: 'auto' }}>
      {habits.map((habit) => (
        <div key={habit.id} style={{ paddingBottom: 150 }}>
          <HabitGrid habit={habit} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />
        </div>
      ))}
    </div>,
  );
  // One batch measured every grid once.
  expect(rects.mock.calls.length).toBeLessThanOrEqual(30);
  rects.mockRestore();
  // The test's own measuring starts below, after the count was checked, so it adds nothing to the
  // batch.
  const scrollers = [...document.querySelectorAll<HTMLDivElement>('.habit-grid-scroll')];
  const side = (328 - 57) / 20;
  // Seven cells and the six gaps of 3 between them: 7 × 13.55 + 18 = 112.85 px. The last grid, far
  // below the screen, must have this height too, or the list would change length while scrolling.
  expect(scrollers[0].getBoundingClientRect().height).toBeCloseTo(7 * side + 18, 1);
  expect(scrollers[29].getBoundingClientRect().height).toBeCloseTo(7 * side + 18, 1);
  // The ones near the screen were drawn once, not again for their opening scroll.
  await frames(3);
  const drawn = clears.mock.calls.length;
  const near = scrollers.filter((el) => el.getBoundingClientRect().top < window.innerHeight * 1.5).length;
  // Keeps the next check meaningful: if most of the 30 grids counted as near, drawing them all
  // would pass as well.
  expect(near).toBeLessThan(10);
  expect(drawn).toBe(near);
  for (const scroller of scrollers) expect(scroller.scrollLeft + scroller.clientWidth).toBeGreaterThanOrEqual(scroller.scrollWidth - 1);
  const grids = [...document.querySelectorAll('.habit-grid')];
  expect(showsToday(grids[0])).toBe(true);
  expect(showsToday(grids[29])).toBe(false);

  // Far more than the list's height; the browser stops at the end, which brings the last grid into
  // view.
  document.querySelector('[data-testid="list"]')!.scrollTop = 100_000;
  await expect.poll(() => showsToday(grids[29])).toBe(true);
  expect(clears.mock.calls.length).toBeLessThan(drawn + 30);
  clears.mockRestore();
});

it('the frame that first shows a list draws only the grids on screen; those near it come in a task right after', async () => {
  const { today, habits } = listOfHabits(12, 365);
  const clears = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
  // Requested before the render, so this callback runs ahead of those the grids request for the
  // same frame. The count is taken at that moment; draws made before the `await` below do not
  // alter it.
  const drawnInFirstFrame = new Promise<number>((resolve) => requestAnimationFrame(() => resolve(clears.mock.calls.length)));
  await render(
    <div>
      {habits.map((habit) => (
        <div key={habit.id} style={{ paddingBottom: 150 }}>
          <HabitGrid habit={habit} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />
        </div>
      ))}
    </div>,
  );
  const scrollers = [...document.querySelectorAll<HTMLDivElement>('.habit-grid-scroll')];
  const onScreen = scrollers.filter((el) => el.getBoundingClientRect().top < window.innerHeight).length;
  const near = scrollers.filter((el) => el.getBoundingClientRect().top < window.innerHeight * 1.5).length;
  // Some grid must lie below the screen yet within half a screen of it, otherwise both counts
  // would agree whatever the order of drawing.
  expect(near).toBeGreaterThan(onScreen);
  expect(await drawnInFirstFrame).toBe(onScreen);
  await frames(3);
  expect(clears.mock.calls.length).toBe(near);
  const grids = [...document.querySelectorAll('.habit-grid')];
  expect(showsToday(grids[near - 1])).toBe(true);
  clears.mockRestore();
});

it('only grids waiting to be drawn are watched: one drawn and then changed far away is drawn again as it scrolls back', async () => {
  const { today, days, habits } = listOfHabits(30, 365);
  const observe = vi.spyOn(IntersectionObserver.prototype, 'observe');
  const unobserve = vi.spyOn(IntersectionObserver.prototype, 'unobserve');
  // The elements watched now: every observe and unobserve so far, in the order they were called.
  const watched = () => {
    // `invocationCallOrder` is one counter shared by all mocks, so the two lists can be merged by
    // it. Order matters: an element observed, unobserved and observed again must end up as
    // watched.
    const calls = [
      ...observe.mock.calls.map(([el], i) => ({ el, on: true, order: observe.mock.invocationCallOrder[i] })),
      ...unobserve.mock.calls.map(([el], i) => ({ el, on: false, order: unobserve.mock.invocationCallOrder[i] })),
    ].sort((x, y) => x.order - y.order);
    const now = new Set<Element>();
    for (const { el, on } of calls) {
      if (on) now.add(el);
      else now.delete(el);
    }
    return now;
  };
  const list = (shown: Habit[]) => (
    <div data-testid="list" style={{ width: 328, height: 700, overflowY: 'auto' }}>
      {shown.map((habit) => (
        <div key={habit.id} style={{ paddingBottom: 150 }}>
          <HabitGrid habit={habit} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />
        </div>
      ))}
    </div>
  );
  const screen = await render(list(habits));
  await frames(3);
  const scrollers = [...document.querySelectorAll<HTMLDivElement>('.habit-grid-scroll')];
  const grids = [...document.querySelectorAll('.habit-grid')];
  const drawn = (i: number) => showsToday(grids[i]);
  expect(drawn(0)).toBe(true);
  expect(drawn(29)).toBe(false);
  // Watched and drawn must be exact opposites: a grid neither drawn nor watched would stay empty
  // when scrolled to.
  for (let i = 0; i < 30; i++) expect(watched().has(scrollers[i])).toBe(!drawn(i));

  const scrolled = document.querySelector('[data-testid="list"]')!;
  scrolled.scrollTop = 100_000;
  await expect.poll(() => drawn(29)).toBe(true);
  await frames(3);
  expect(watched().has(scrollers[29])).toBe(false);
  expect(watched().has(scrollers[0])).toBe(false);

  // A change that cannot be drawn as it stands (one more column) finds the grid far: it waits, watched, and is drawn on its way back.
  const clears = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
  // The added date comes last in the array though it is the oldest. It moves the earliest day from
  // 364 to 400 days back, so the count grows from 53 columns to 59. The other habits are passed on
  // as the same objects.
  await screen.rerender(list([habits[0].copyWith({ completedDates: [...days, addDays(today, -400)] }), ...habits.slice(1)]));
  await frames(3);
  expect(clears).not.toHaveBeenCalled();
  expect(watched().has(scrollers[0])).toBe(true);
  scrolled.scrollTop = 0;
  await expect.poll(() => clears.mock.calls.length).toBe(1);
  await frames(3);
  // Checked again after three frames, because the poll stops at the first match and would miss a
  // second drawing.
  expect(clears.mock.calls.length).toBe(1);
  expect(watched().has(scrollers[0])).toBe(false);
  vi.restoreAllMocks();
});

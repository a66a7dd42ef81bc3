/*
 * Renders the tick buttons, the segmented ring and the border-fill square in a real browser and
 * checks the DOM, the canvas pixels and the running animations. The tick sound is replaced by a
 * counter that starts at zero in each test. The square's tests read `outlineShown()`, which tells
 * whether the page or a worker draws, the share, the glow and the change under way. Growth and
 * handover take time, so those states are polled rather than read once.
 */
import 'material-icons/iconfont/filled.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from '../views/habits-view-seams';
import { SegmentedFrequencyButton, SquareCheckmarkButton } from './tick-controls';
import { SegmentedProgressPainter } from './segmented-progress-painter';
import { BorderFillRoundedSquare } from './border-fill-rounded-square';
import { outlineShown } from './outline-test-support';

let ticks = 0;

beforeEach(() => {
  resetHabitsViewServicesForTests();
  ticks = 0;
  // Each call raises the counter instead of playing, so a count of 1 means one sound since this
  // test began.
  plugHabitsViewServices({ playTick: () => ticks++ });
});

describe('tick controls', () => {
  it('pop and sound only on a change from not done to done', async () => {
    // Mounting a square that is already done must stay silent; only the later step from false to
    // true counts.
    const screen = await render(<SquareCheckmarkButton isCompleted color="#ff0000" onTap={() => {}} />);
    expect(ticks).toBe(0);
    await screen.rerender(<SquareCheckmarkButton isCompleted={false} color="#ff0000" onTap={() => {}} />);
    expect(ticks).toBe(0);
    await screen.rerender(<SquareCheckmarkButton isCompleted color="#ff0000" onTap={() => {}} />);
    await expect.poll(() => ticks).toBe(1);
    expect(document.querySelector('.tick-control')!.getAnimations().length).toBeGreaterThan(0);
  });

  it('a daily target of 3 colours two of three segments at 2 and turns into the done square at 3 or more', async () => {
    const screen = await render(<SegmentedFrequencyButton currentCount={2} targetCount={3} color="#00ff00" onTap={() => {}} />);
    expect(document.querySelectorAll('[data-segment="filled"]')).toHaveLength(2);
    // The count passes from 2 to 5 against a target of 3: the ring gives way to the done square,
    // and that one crossing sounds once.
    await screen.rerender(<SegmentedFrequencyButton currentCount={5} targetCount={3} color="#00ff00" onTap={() => {}} />);
    expect(document.querySelector('[data-testid="segmented-progress"]')).toBeNull();
    expect(document.querySelector('.tick-control')!.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => ticks).toBe(1);
  });

  it('the painter starts its first segment at twelve o\'clock and never colours more than the target', async () => {
    await render(<SegmentedProgressPainter currentCount={7} targetCount={4} color="#0000ff" size={44} />);
    const paths = [...document.querySelectorAll('path')];
    // Size 44 puts the centre at 22 and the disc's radius at 20; segments run 2 further in, at 18.
    // Starting at minus a quarter turn gives x = 22 and y = 22 - 18 = 4. The first path is a
    // track, since tracks are drawn before the coloured segments.
    expect(paths[0].getAttribute('d')).toMatch(/^M 22\.000 4\.000 /);
    expect(document.querySelectorAll('[data-segment="filled"]')).toHaveLength(4);
  });
});

describe('the border-fill square', () => {
  // A growth of 1 ms settles almost at once. Tests that need a slower change or another colour
  // spread this element's `props` and override them.
  const square = (progress: number, showGlow = true, isHighlighted = true) => (
    <BorderFillRoundedSquare
      progress={progress}
      size={40}
      progressColor="#ffffff"
      fillColor="#111111"
      trackColor="#333333"
      strokeWidth={3}
      durationMs={1}
      showGlow={showGlow}
      isHighlighted={isHighlighted}
    />
  );

  // Kept so the real method can be put back: a property replaced through `defineProperty` is not
  // undone by vitest's restore calls.
  const handOver = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'transferControlToOffscreen')!;
  /** Where a canvas cannot be handed to a worker, the page draws every outline. */
  const noWorkerCanvas = () => Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { ...handOver, value: undefined });
  afterEach(() => {
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', handOver);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['0 draws only the square and its track', 0, true, true, false, false],
    ['1 draws the whole outline and never the glow', 1, true, true, true, false],
    ['above 1 is drawn as 1', 1.7, true, true, true, false],
    ['a part with both flags glows', 0.5, true, true, true, true],
    ['a part with one flag does not glow', 0.5, true, false, true, false],
  ])('progress %s', async (_name, progress, glow, highlighted, hasProgress, hasGlow) => {
    await render(square(progress, glow, highlighted));
    // A progress of 1.7 is expected as share 1. The drawing is left out here because the handover
    // may not have happened yet.
    const shown = { share: hasProgress ? Math.min(progress, 1) : 0, glow: hasGlow, change: null };
    await expect.poll(() => outlineShown()).toMatchObject(shown);
    // The glowing square goes over to the worker's drawing, showing the same; the others stay the page's.
    await expect.poll(() => outlineShown().drawing).toBe(glow && highlighted ? 'worker' : 'page');
    // Checked again after the handover. The two flags alone choose the worker, so the rows at 0, 1
    // and 1.7 go there too, though they show no glow.
    expect(outlineShown()).toMatchObject(shown);
  });

  it.each(['page', 'worker'] as const)('a change during another starts from the share on screen and leaves nothing of the first running (%s drawing)', async (drawing) => {
    // Must come before the render, so the square finds no way to hand its canvas over.
    if (drawing === 'page') noWorkerCanvas();
    const at = (progress: number) => <BorderFillRoundedSquare {...square(progress).props} durationMs={600} />;
    const screen = await render(at(0.5));
    const dash = (selector: string) => document.querySelector(selector)?.getAttribute('stroke-dasharray');
    const running = () => document.querySelector('[data-progress]')!.getAnimations({ subtree: true });
    await expect.poll(() => outlineShown(), { timeout: 3000 }).toEqual({ drawing, share: 0.5, glow: true, change: null });
    await screen.rerender(at(1));
    // 200 of the 600 ms: the first change is under way but not finished, so its share lies
    // strictly between 0.5 and 1.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await screen.rerender(at(0.25));
    // The glow fades out from where the first change had got to, towards the new share.
    const { change } = outlineShown();
    expect(change!.from).toBeGreaterThan(0.5);
    expect(change!.from).toBeLessThan(1);
    expect(change!.to).toBe(0.25);
    if (drawing === 'page') {
      // The outline stands at the new share, the moving part over it.
      expect(dash('[data-part="progress"]')).toBe('0.25 2');
      // Two glow parts may be animating, and every animated element must be visible; an animation
      // left running in a hidden part would fail here.
      const targets = running().map((a) => (a.effect as KeyframeEffect).target!);
      expect(targets.filter((el) => el.matches('[data-glow]'))).toHaveLength(2);
      expect(targets.every((el) => el.checkVisibility())).toBe(true);
    } else expect(running()).toHaveLength(0);
    await expect.poll(() => outlineShown(), { timeout: 3000 }).toEqual({ drawing, share: 0.25, glow: true, change: null });
    expect(running()).toHaveLength(0);
  });

  it('hands the glowing square to the worker at rest, one drawing on screen in every frame, and ends the worker with the square', async () => {
    // The spy still calls the real `terminate`, so the worker does end.
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const screen = await render(square(0.5));
    const drawings: number[] = [];
    let sampling = true;
    const sample = () => {
      const svg = document.querySelector('[data-part="progress"]');
      const onPage = svg !== null && svg.closest('[data-progress]') !== null;
      const canvas = document.querySelector<HTMLCanvasElement>('[data-part="outline-canvas"]');
      // Counts the drawings visible in this frame: the page's outline if it is attached, plus the
      // canvas if it has no inline opacity. Without a canvas the comparison is with undefined and
      // adds 0.
      drawings.push(Number(onPage) + Number(canvas?.style.opacity === ''));
      if (sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    await expect.poll(() => outlineShown().drawing).toBe('worker');
    // One more frame lets the sampler, queued earlier, count a frame after the worker took over.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    sampling = false;
    // Nothing before the growth's first frame, then one drawing: never both, never none again.
    const first = drawings.indexOf(1);
    expect(drawings.slice(0, first).every((n) => n === 0)).toBe(true);
    expect(drawings.slice(first)).toEqual(drawings.slice(first).map(() => 1));
    expect(drawings.length - first).toBeGreaterThan(2);
    expect(outlineShown()).toEqual({ drawing: 'worker', share: 0.5, glow: true, change: null });
    await screen.unmount();
    expect(document.querySelector('[data-part="outline-canvas"]')).toBeNull();
    expect(terminate).toHaveBeenCalled();
  });

  it('the worker draws the share in the colour the look stands for, and follows a theme that changes it and a new pixel ratio', async () => {
    const resolutionQueries: MediaQueryList[] = [];
    // Bound before the spy is set, so the mock calls the real function with `window` as its
    // receiver and not itself.
    const matchMedia = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
      const list = matchMedia(query);
      if (query.includes('resolution')) resolutionQueries.push(list);
      return list;
    });
    const root = document.documentElement;
    root.style.setProperty('--outline-test', 'rgb(0, 255, 0)');
    await render(<BorderFillRoundedSquare {...square(0.5).props} progressColor="var(--outline-test)" />);
    await expect.poll(() => outlineShown().drawing, { timeout: 3000 }).toBe('worker');
    /** The colour the worker's canvas shows at a point of the square (CSS px from its corner). */
    const pixel = (x: number, y: number) => {
      // A canvas handed to a worker gives the page no context of its own, so its picture is copied
      // to a fresh canvas and read there.
      const canvas = document.querySelector<HTMLCanvasElement>('[data-part="outline-canvas"]')!;
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [canvas.width, canvas.height];
      const context = copy.getContext('2d')!;
      context.drawImage(canvas, 0, 0);
      const scale = canvas.width / parseFloat(canvas.style.width);
      // The canvas reaches beyond the square by its negative `left`. With a left of -10px and a
      // scale of 2, the point (25, 1.5) would be read at (70, 23).
      const margin = -parseFloat(canvas.style.left);
      return [...context.getImageData(Math.round((x + margin) * scale), Math.round((y + margin) * scale), 1, 1).data];
    };
    // The top edge right of the start is filled; the left edge, past the half, is not.
    await expect.poll(() => pixel(25, 1.5)).toEqual([0, 255, 0, 255]);
    // The middle of the left edge lies three quarters of the way round, beyond the share of 0.5;
    // the value tested is the alpha.
    expect(pixel(1.5, 20)[3]).toBeLessThan(40);
    // Only the variable changes and no prop does, so the new colour must come from following the
    // computed style.
    root.style.setProperty('--outline-test', 'rgb(255, 0, 0)');
    await expect.poll(() => pixel(25, 1.5)).toEqual([255, 0, 0, 255]);
    // Twice the device pixels per CSS pixel (the screen's resolution query no longer matches): drawn again at the new scale.
    const canvas = document.querySelector<HTMLCanvasElement>('[data-part="outline-canvas"]')!;
    const side = canvas.width;
    const scale = window.devicePixelRatio;
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2 * scale);
    // The screen itself has not changed, so the event is sent by hand to the newest resolution
    // query.
    resolutionQueries.at(-1)!.dispatchEvent(new Event('change'));
    await expect.poll(() => canvas.width).toBe(2 * side);
    await expect.poll(() => pixel(25, 1.5)).toEqual([255, 0, 0, 255]);
    expect(pixel(1.5, 20)[3]).toBeLessThan(40);
    // The root element outlives the test, so the variable is taken off it.
    root.style.removeProperty('--outline-test');
  });

  it('a worker that fails gives the outline back to the page at the share it shows', async () => {
    class FailingWorker extends EventTarget {
      onerror: (() => void) | null = null;
      constructor() {
        super();
        // Fails 50 ms after it is built, late enough for the caller to set `onerror`; until then
        // it swallows every message.
        setTimeout(() => this.onerror?.(), 50);
      }
      postMessage() {}
      terminate() {}
    }
    vi.stubGlobal('Worker', FailingWorker);
    const at = (progress: number) => <BorderFillRoundedSquare {...square(progress).props} durationMs={600} />;
    const screen = await render(at(0.5));
    // The canvas must first be seen, or the next poll would pass before any handover had begun.
    await expect.poll(() => document.querySelector('[data-part="outline-canvas"]'), { timeout: 3000 }).not.toBeNull();
    await expect.poll(() => document.querySelector('[data-part="outline-canvas"]'), { timeout: 3000 }).toBeNull();
    expect(outlineShown()).toEqual({ drawing: 'page', share: 0.5, glow: true, change: null });
    // Both glow flags are still on, yet a later change must also stay with the page.
    await screen.rerender(at(0.25));
    await expect.poll(() => outlineShown(), { timeout: 3000 }).toEqual({ drawing: 'page', share: 0.25, glow: true, change: null });
  });
});

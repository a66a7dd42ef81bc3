import { afterNextPaint } from '../../../shared/utils/after-next-paint';

/** What a grid's scroll area measured, in the batch that read every waiting grid at once. */
export interface GridBox {
  /** Width of the scroll area (the grid's viewport), in CSS px. */
  width: number;
  /** Width of everything the area scrolls over. */
  scrollWidth: number;
  /** Whether the area lies on screen or within a screen's margin of it. */
  near: boolean;
}

/** A grid drawn through the scheduler. */
export interface GridPaintTarget {
  /** The grid's scroll area: the box measured, and scrolled to its newest week when it opens. */
  readonly element: HTMLElement;
  /** Whether the area has been scrolled to its far end yet (once, when it first has a size). */
  opened: boolean;
  /**
   * Whether the grid's size is its layout's alone (plain CSS, nothing it
   * measures changes it): then a grid in a card the browser skips for now
   * is first measured by the layout that gives it a size.
   */
  readonly sizedByLayout?: boolean;
  /** Whether the area's content is laid out for this box, so it can be opened (always, when absent). */
  readyToOpen?(box: GridBox): boolean;
  /**
   * Takes the measured box; reads no layout. A grid near the screen draws
   * itself; one further away only takes its size (it is measured again and
   * drawn when it comes near).
   */
  draw(box: GridBox, scrollLeft: number): void;
}

/** How far outside the screen a grid still counts as near: half a screen above and below, a page to each side. */
const NEAR_MARGIN = '50% 100%';

/**
 * Draws the habits' grids in batches: every grid that asked in the same task is
 * measured in one layout pass (so many cards cost one read of the card
 * width), scrolled to its newest week without a second frame, and drawn
 * only when it is on screen or near it: one on screen in the frame that
 * shows it, one near it but off screen in a task after that frame (drawn
 * before it can be scrolled in, but not holding back the frame that cannot
 * show it). A grid further away is drawn as it comes near (scrolled or
 * swiped into view): only such grids are watched for their position, so the
 * frames of a change on screen (a tick) work out no intersections for the
 * grids already drawn. A drawn grid needs no watch: a change that finds it
 * gone far measures that itself and starts the watch again.
 *
 * A new grid sized by CSS alone whose card the browser skips for now
 * (content-visibility, as every card of a list just put in) is first
 * measured in the frame that lays the card out, after layout and before
 * paint (a resize observation), instead of by a layout of that card of its
 * own: the first frame of a list lays out once, and cards off screen are
 * not laid out for their grids.
 */
export class GridPaintScheduler {
  private readonly waiting = new Set<GridPaintTarget>();
  /** Grids that took their size only, each watched until it comes near. */
  private readonly far = new Set<GridPaintTarget>();
  private readonly byElement = new Map<Element, GridPaintTarget>();
  /** Watched grids last seen near by the watch (it may tell before their box shows it). */
  private readonly near = new WeakSet<Element>();
  private observer: IntersectionObserver | null = null;
  private scheduled = false;
  private resizeListening = false;
  /** Grids not yet laid out, each waiting for its first size. */
  private readonly unseen = new Map<Element, GridPaintTarget>();
  private readonly seen = new WeakSet<GridPaintTarget>();
  private sizes: ResizeObserver | null = null;
  private inLaidOut = false;
  /** Grids near the screen but off it, to be drawn once the frame being made is painted. */
  private readonly afterFrame = new Set<GridPaintTarget>();
  /** Grids whose drawing was put off once that way: near the screen, they are drawn when next measured. */
  private readonly putOff = new WeakSet<GridPaintTarget>();

  /** Takes a grid in: once measured, it is drawn now or when it comes near. */
  attach(target: GridPaintTarget): void {
    this.byElement.set(target.element, target);
    if (!this.resizeListening && typeof window !== 'undefined') {
      this.resizeListening = true;
      window.addEventListener('resize', this.redrawAll);
    }
  }

  detach(target: GridPaintTarget): void {
    this.byElement.delete(target.element);
    this.waiting.delete(target);
    this.setFar(target, false);
    this.afterFrame.delete(target);
    if (this.unseen.get(target.element) === target) {
      this.unseen.delete(target.element);
      this.sizes?.unobserve(target.element);
    }
  }

  /** Asks for the grid to be measured and drawn before the next frame. */
  request(target: GridPaintTarget): void {
    this.waiting.add(target);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(this.flush);
  }

  /** Measures every waiting grid, then scrolls the new ones, then draws those near the screen. */
  readonly flush = (): void => {
    this.scheduled = false;
    // A grid never measured whose card the browser skips for now (content-visibility) is measured by
    // the layout that gives it a size: measured here, it would cost a layout of its card of its own.
    const targets = [...this.waiting].filter((target) => this.seen.has(target) || !this.awaitFirstLayout(target));
    this.waiting.clear();
    for (const target of targets) this.seen.add(target);
    if (targets.length === 0) return;
    const viewWidth = window.innerWidth;
    const viewHeight = window.innerHeight;
    // Reads only: one layout for all of them.
    const boxes = targets.map((target) => {
      const el = target.element;
      const rect = el.getBoundingClientRect();
      const width = rect.width;
      const visible = width > 0 && rect.height > 0;
      const onScreen = visible && rect.bottom > 0 && rect.top < viewHeight && rect.right > 0 && rect.left < viewWidth;
      const near =
        visible &&
        (this.near.has(el) ||
          (rect.bottom > -viewHeight / 2 && rect.top < viewHeight * 1.5 && rect.right > -viewWidth && rect.left < viewWidth * 2));
      return { width, scrollWidth: el.scrollWidth, near, onScreen, scrollLeft: el.scrollLeft };
    });
    // Scroll positions next: they leave the layout clean.
    targets.forEach((target, i) => {
      const box = boxes[i];
      if (target.opened || box.width === 0 || target.readyToOpen?.(box) === false) return;
      target.opened = true;
      box.scrollLeft = Math.max(0, box.scrollWidth - box.width);
      target.element.scrollLeft = box.scrollLeft;
    });
    targets.forEach((target, i) => {
      const { scrollLeft, onScreen, ...box } = boxes[i];
      if (box.near && !onScreen && !this.putOff.has(target)) {
        // Off screen: this frame takes its size only; it is drawn right after (no watch needed till then).
        this.putOff.add(target);
        this.drawAfterFrame(target);
        this.setFar(target, false);
        box.near = false;
      } else this.setFar(target, !box.near);
      if (box.width > 0) target.draw(box, scrollLeft);
    });
  };

  /** Watches a grid that waits to come near; a grid drawn (or about to be) is no longer watched. */
  private setFar(target: GridPaintTarget, far: boolean): void {
    if (far === this.far.has(target)) return;
    if (far) {
      this.far.add(target);
      this.intersections()?.observe(target.element);
    } else {
      this.far.delete(target);
      this.observer?.unobserve(target.element);
      this.near.delete(target.element);
    }
  }

  private drawAfterFrame(target: GridPaintTarget): void {
    if (this.afterFrame.size === 0) {
      void afterNextPaint().then(() => {
        for (const waiting of this.afterFrame) this.request(waiting);
        this.afterFrame.clear();
      });
    }
    this.afterFrame.add(target);
  }

  /**
   * Leaves a grid in a card that is not laid out yet to the frame that lays
   * it out; false when it can be measured now (or cannot be observed).
   */
  private awaitFirstLayout(target: GridPaintTarget): boolean {
    if (!target.sizedByLayout || this.inLaidOut || typeof ResizeObserver === 'undefined') return false;
    const el = target.element;
    if (typeof el.checkVisibility !== 'function' || el.checkVisibility({ contentVisibilityAuto: true })) return false;
    this.sizes ??= new ResizeObserver(this.laidOut);
    if (this.unseen.get(target.element) !== target) {
      this.unseen.set(target.element, target);
      this.sizes.observe(target.element);
    }
    return true;
  }

  /**
   * After layout, before paint: the grids that now have a size are measured
   * (the layout is clean, so the batch costs no layout), opened and drawn in
   * this frame. What they ask for meanwhile is done here too.
   */
  private readonly laidOut = (entries: ResizeObserverEntry[]): void => {
    for (const entry of entries) {
      const target = this.unseen.get(entry.target);
      if (!target || entry.contentRect.width <= 0) continue;
      this.unseen.delete(entry.target);
      this.sizes?.unobserve(entry.target);
      this.waiting.add(target);
    }
    this.inLaidOut = true;
    try {
      for (let round = 0; round < 3 && this.waiting.size > 0; round++) this.flush();
    } finally {
      this.inLaidOut = false;
    }
  };

  private readonly redrawAll = (): void => {
    for (const target of this.byElement.values()) this.request(target);
  };

  private intersections(): IntersectionObserver | null {
    if (this.observer || typeof IntersectionObserver === 'undefined') return this.observer;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) this.near.add(entry.target);
          else this.near.delete(entry.target);
          const target = this.byElement.get(entry.target);
          if (target && entry.isIntersecting && this.far.has(target)) this.request(target);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
    return this.observer;
  }
}

/** The one scheduler of the app's grids. */
export const gridPaintScheduler = new GridPaintScheduler();

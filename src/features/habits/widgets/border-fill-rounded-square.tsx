import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { easeOutCubic } from './outline-ease';
import { OutlineMotion, type OutlineChange, type OutlineLook } from './outline-motion';
import { roundedSquareOutline } from './rounded-square-outline';
import { afterFramePainted, afterNextPaint, whenIdle } from '../../../shared/utils/after-next-paint';
import type { CanvasOutline } from './outline-canvas';

interface RoundedSquareProgressPainterProps {
  size: number;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
  borderRadius: number;
}

export { roundedSquareOutline };

/** The square and its track: what stays while the filled part of the outline changes. */
const RoundedSquareProgressPainter = memo(function RoundedSquareProgressPainter(props: RoundedSquareProgressPainterProps) {
  const { size, fillColor, trackColor, strokeWidth, borderRadius } = props;
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={PAINTER}>
      <path d={d} fill={fillColor} stroke={trackColor} strokeWidth={strokeWidth} strokeLinecap="round" />
    </svg>
  );
});

interface BorderFillRoundedSquareProps {
  progress: number;
  size: number;
  borderRadius?: number;
  progressColor: string;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
  child?: ReactNode;
  durationMs?: number;
  showGlow?: boolean;
  isHighlighted?: boolean;
}

/** A running change of the share, from its start. */
interface Motion extends OutlineChange {
  start: number;
}

/** The share a motion shows at a moment. */
function shareAt(motion: Motion, now: number): number {
  const k = Math.min(1, Math.max(0, (now - motion.start) / motion.duration));
  return motion.from + (motion.to - motion.from) * easeOutCubic(k);
}

// Styles that do not change with the share, made once: a square drawn again for a change hands React the same objects.
const PAINTER: CSSProperties = { position: 'absolute', inset: 0, overflow: 'visible' };
const OUTLINE_HOST: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const CHILD: CSSProperties = { position: 'relative' };

const SVG = 'http://www.w3.org/2000/svg';
let blurs = 0;

/** Whether a canvas can be handed to a module worker here. */
const workersDraw = () =>
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/**
 * The filled part of a square's outline and its glow, kept by the page: the
 * share at rest, the change under way and the growth from nothing that
 * waits for the square's first frame. A change draws the outline at the
 * smaller share and runs the moving part (`OutlineMotion`) over it; its end
 * draws the new share and takes the moving part away, with no render.
 *
 * The glowing square (today's, the one ticks change) is handed to a worker
 * once the page is idle after its first frame (`CanvasOutline`): from then
 * on the worker draws it, its changes too, and the page keeps only the
 * share. The hand-over waits for the outline to be at rest, and a change
 * before the worker's first drawing is on screen calls it off until the
 * next rest; where the worker cannot draw, the page goes on drawing.
 */
class FilledOutline {
  private look: OutlineLook | null = null;
  private readonly svg: SVGSVGElement;
  private readonly progress: SVGPathElement;
  private readonly glow: SVGGElement;
  private readonly glowPath: SVGPathElement;
  private readonly blur: SVGFilterElement;
  private moving: OutlineMotion | null = null;
  private settled = 0;
  private motion: Motion | null = null;
  /** The share a growth from nothing goes to once the square's first frame is out (null: none waits). */
  private growTo: number | null = null;
  private aimed = false;
  private cancelWait: (() => void) | null = null;
  /** The worker's drawing, from the hand-over's start; the page's own is taken away once it shows. */
  private canvas: CanvasOutline | null = null;
  private cancelHandOver: (() => void) | null = null;
  private workerFailed = false;
  private disposed = false;

  constructor(private readonly host: HTMLElement) {
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('aria-hidden', 'true');
    this.svg.style.cssText = 'position:absolute;inset:0;overflow:visible';
    this.blur = document.createElementNS(SVG, 'filter');
    this.blur.id = `outline-blur-${++blurs}`;
    for (const [k, v] of [['x', '-50%'], ['y', '-50%'], ['width', '200%'], ['height', '200%']]) this.blur.setAttribute(k, v);
    const gauss = document.createElementNS(SVG, 'feGaussianBlur');
    gauss.setAttribute('stdDeviation', '4');
    this.blur.append(gauss);
    this.glow = document.createElementNS(SVG, 'g');
    this.glowPath = this.path('glow');
    this.glowPath.setAttribute('stroke-opacity', '0.2');
    this.glowPath.setAttribute('filter', `url(#${this.blur.id})`);
    this.glow.append(this.blur, this.glowPath);
    this.progress = this.path('progress');
    host.append(this.svg);
  }

  private path(part: string): SVGPathElement {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('pathLength', '1');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke-linecap', 'round');
    path.dataset.part = part;
    return path;
  }

  /** Draws with `look`: a running change ends at once where its look changed. */
  setLook(look: OutlineLook): void {
    const old = this.look;
    if (old && old.size === look.size && old.strokeWidth === look.strokeWidth && old.borderRadius === look.borderRadius && old.color === look.color && old.glow === look.glow) return;
    this.look = look;
    if (this.motion) this.settle(this.motion.to);
    if (this.moving && !this.moving.fits(look)) {
      this.moving.dispose();
      this.moving = null;
    }
    const { size, strokeWidth, borderRadius, color } = look;
    this.svg.setAttribute('width', String(size));
    this.svg.setAttribute('height', String(size));
    this.svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
    const d = roundedSquareOutline(size, strokeWidth, borderRadius);
    for (const path of [this.glowPath, this.progress]) {
      path.setAttribute('d', d);
      path.setAttribute('stroke', color);
    }
    this.progress.setAttribute('stroke-width', String(strokeWidth));
    this.glowPath.setAttribute('stroke-width', String(strokeWidth + 4));
    this.draw();
    if (this.canvas && !look.glow) this.dropCanvas();
    else if (this.canvas) this.canvas.setLook(look, this.settled);
    else if (look.glow && this.aimed) this.handOverWhenIdle();
  }

  /**
   * Heads for `target` over `duration`: from nothing once the first frame
   * is out when the square is first shown with a share, from the share on
   * screen after.
   */
  aim(target: number, duration: number): void {
    if (!this.aimed) {
      this.aimed = true;
      if (target > 0) {
        this.growTo = target;
        let cancelled = false;
        void afterNextPaint().then(() => {
          if (cancelled || this.growTo === null) return;
          const to = this.growTo;
          this.growTo = null;
          this.change(to, duration, true);
        });
        this.cancelWait = () => {
          cancelled = true;
        };
      } else {
        // The moving part is made while nothing happens, once the square is on screen, before the first change needs it.
        let cancelIdle: (() => void) | null = null;
        let cancelled = false;
        void afterFramePainted().then(() => {
          // A square the worker draws (or is about to) needs none.
          if (!cancelled) cancelIdle = whenIdle(() => this.canvas === null && this.movingPart());
        });
        this.cancelWait = () => {
          cancelled = true;
          cancelIdle?.();
        };
      }
      this.handOverWhenIdle();
      return;
    }
    if (this.growTo !== null) {
      this.growTo = target;
      return;
    }
    this.change(target, duration);
  }

  private change(to: number, duration: number, growth = false): void {
    if ((this.motion ? this.motion.to : this.settled) === to) return;
    const now = performance.now();
    const from = this.motion ? shareAt(this.motion, now) : this.settled;
    const motion: Motion = { from, to, duration, start: now };
    this.motion = motion;
    if (this.canvas?.shown) {
      this.canvas.change(from, to, duration, now);
      return;
    }
    // A change before the worker's drawing shows calls the hand-over off until the next rest.
    if (this.canvas) this.dropCanvas();
    this.draw();
    const moving = this.movingPart();
    const running = moving.run(motion, () => {
      if (this.motion === motion) this.settle(motion.to);
    });
    // A square that changes after its growth will change again.
    if (!growth) moving.prepare();
    if (!running) this.settle(to);
  }

  private movingPart(): OutlineMotion {
    if (!this.moving) {
      this.moving = new OutlineMotion(this.host, this.look!);
      // The highlighted square (today's) is the one ticks change: its animations are made ahead from the start.
      if (this.look!.glow) this.moving.prepare();
    }
    return this.moving;
  }

  private settle(share: number): void {
    this.settled = share;
    this.motion = null;
    this.draw();
    this.moving?.stop();
    this.handOverWhenIdle();
  }

  /** Hands the outline to the worker once the page is idle after the square's first frame (the glowing square alone). */
  private handOverWhenIdle(): void {
    if (this.disposed || this.canvas || this.cancelHandOver || this.workerFailed || !this.look?.glow || !workersDraw()) return;
    let cancelled = false;
    let cancelIdle: (() => void) | null = null;
    void afterFramePainted().then(() => {
      if (!cancelled) cancelIdle = whenIdle(() => void this.handOver());
    });
    this.cancelHandOver = () => {
      cancelled = true;
      cancelIdle?.();
    };
  }

  private async handOver(): Promise<void> {
    try {
      const { CanvasOutline } = await import('./outline-canvas');
      this.cancelHandOver = null;
      const look = this.look;
      // Handed over at rest only: a change under way, or a growth waiting to start, asks again when it ends.
      if (this.disposed || this.canvas || this.motion || this.growTo !== null || !look?.glow) return;
      this.canvas = new CanvasOutline(this.host, look, this.settled, {
        drawn: (share) => this.drawnByWorker(share),
        failed: () => this.workerFails(),
      });
    } catch {
      this.cancelHandOver = null;
      this.workerFails();
    }
  }

  /** The worker's drawing of `share` at rest is on screen. */
  private drawnByWorker(share: number): void {
    const canvas = this.canvas;
    if (!canvas) return;
    if (!canvas.shown) {
      if (this.motion || share !== this.settled) return;
      // One frame shows the worker's drawing and takes the page's away: the same share, the same look.
      canvas.show();
      this.svg.remove();
      this.moving?.dispose();
      this.moving = null;
      canvas.settled(share);
      return;
    }
    if (this.motion && this.motion.to === share) {
      this.settled = share;
      this.motion = null;
    }
    if (!this.motion) canvas.settled(share);
  }

  /** Takes the worker's drawing away: the page draws the outline again, at rest. */
  private dropCanvas(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    this.canvas = null;
    const shown = canvas.shown;
    canvas.dispose();
    if (!shown) return;
    if (this.motion) {
      this.settled = this.motion.to;
      this.motion = null;
    }
    this.host.prepend(this.svg);
    this.draw();
  }

  private workerFails(): void {
    this.workerFailed = true;
    this.cancelHandOver?.();
    this.cancelHandOver = null;
    this.dropCanvas();
  }

  /** The outline at rest, or at the smaller share while a change runs (the moving part draws the glow then). */
  private draw(): void {
    const look = this.look;
    if (!look) return;
    const motion = this.motion;
    const p = motion ? Math.min(motion.from, motion.to) : this.settled;
    const dash = `${p} 2`;
    const drawn = motion !== null || p > 0;
    const glows = look.glow && p > 0 && (motion !== null || p < 1);
    if (glows) {
      if (this.glowPath.getAttribute('stroke-dasharray') !== dash) this.glowPath.setAttribute('stroke-dasharray', dash);
      const visibility = motion ? 'hidden' : '';
      if (this.glowPath.style.visibility !== visibility) this.glowPath.style.visibility = visibility;
      if (!this.glow.isConnected) this.svg.prepend(this.glow);
    } else if (this.glow.isConnected) this.glow.remove();
    if (drawn) {
      if (this.progress.getAttribute('stroke-dasharray') !== dash) this.progress.setAttribute('stroke-dasharray', dash);
      if (!this.progress.isConnected) this.svg.append(this.progress);
    } else if (this.progress.isConnected) this.progress.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWait?.();
    this.cancelHandOver?.();
    this.canvas?.dispose();
    this.canvas = null;
    this.moving?.dispose();
    this.svg.remove();
  }
}

/**
 * A rounded square whose outline fills clockwise, animated towards
 * `progress` (0..1) from 0 when first shown and from the share on screen
 * after. While a change runs, the outline stands still at the smaller
 * share and the part that changes moves on the compositor (`OutlineMotion`);
 * the filled part is drawn by the page (`FilledOutline`), so React renders
 * the square only when what it is given changes, neither for the change's
 * start nor for its end, and the main thread draws no frame of it in between.
 */
export function BorderFillRoundedSquare({
  progress,
  size,
  borderRadius = 10,
  progressColor,
  fillColor,
  trackColor,
  strokeWidth,
  child,
  durationMs = 600,
  showGlow = false,
  isHighlighted = false,
}: BorderFillRoundedSquareProps) {
  const target = Math.min(Math.max(progress, 0), 1);
  const host = useRef<HTMLDivElement>(null);
  const outline = useRef<FilledOutline | null>(null);
  const glow = showGlow && isHighlighted;
  const box = useMemo<CSSProperties>(() => ({ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }), [size]);

  useLayoutEffect(() => {
    const filled = new FilledOutline(host.current!);
    outline.current = filled;
    return () => {
      filled.dispose();
      outline.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    outline.current?.setLook({ size, strokeWidth, borderRadius, color: progressColor, glow });
  }, [size, strokeWidth, borderRadius, progressColor, glow]);

  // A change starts in the commit that brings it (on a tick, the list's commit after the tick's frame).
  useLayoutEffect(() => {
    outline.current?.aim(target, durationMs);
  }, [target, durationMs]);

  return (
    <div style={box} data-progress={target}>
      <RoundedSquareProgressPainter size={size} fillColor={fillColor} trackColor={trackColor} strokeWidth={strokeWidth} borderRadius={borderRadius} />
      <div ref={host} aria-hidden="true" style={OUTLINE_HOST} />
      <div style={CHILD}>{child}</div>
    </div>
  );
}

import type { OutlineLook } from './outline-motion';
import type { OutlineCanvasDrawn, OutlineCanvasMessage } from './outline-canvas-messages';

/** Room around the square for the glow's blur (its stroke reaches 2 px out, the blur about 3 deviations more). */
const MARGIN = 16;

/** What a square drawn by the worker hears back. */
export interface CanvasOutlineOwner {
  /** The share at rest is on screen (the first drawing, or a change's end). */
  drawn(share: number): void;
  /** The worker cannot draw: the page draws the outline again. */
  failed(): void;
}

let worker: Worker | null = null;
const live = new Map<number, CanvasOutline>();
let ids = 0;

function failAll(): void {
  const owners = [...live.values()];
  worker?.terminate();
  worker = null;
  live.clear();
  for (const outline of owners) outline.fail();
}

function workerOf(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./outline-canvas-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OutlineCanvasDrawn>) => live.get(event.data.id)?.drawnAtRest(event.data.share);
    worker.onerror = failAll;
    worker.onmessageerror = failAll;
  }
  return worker;
}

const send = (message: OutlineCanvasMessage, transfer: Transferable[] = []) => workerOf().postMessage(message, transfer);

/**
 * The filled part of a square's outline and its glow drawn by a worker on a
 * canvas of its own, handed over once: the page sends the look (its colour
 * worked out here), the share at rest and each change, and the worker draws
 * the change frame by frame, so the page draws no frame of it. The canvas
 * stays unseen until the worker has drawn its first share: its owner then
 * shows it and takes its own drawing away in the same frame.
 *
 * The canvas tells what it shows: `data-share` at rest (with `data-glow`
 * where the glow shows), `data-from` and `data-to` while a change runs.
 */
export class CanvasOutline {
  private readonly id = ++ids;
  private readonly canvas: HTMLCanvasElement;
  private look: OutlineLook;
  /** The look's colour as the worker paints it. */
  private color = '';
  private stopWatching: (() => void) | null = null;
  /** A theme set on the document changes what the look's custom property stands for. */
  private readonly theme = new MutationObserver(() => {
    if (this.resolvedColor() !== this.color) this.sendLook();
  });

  constructor(
    host: HTMLElement,
    look: OutlineLook,
    share: number,
    private readonly owner: CanvasOutlineOwner,
  ) {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.part = 'outline-canvas';
    canvas.style.cssText = `position:absolute;left:${-MARGIN}px;top:${-MARGIN}px;pointer-events:none;opacity:0`;
    this.canvas = canvas;
    this.look = look;
    const offscreen = canvas.transferControlToOffscreen();
    host.append(canvas);
    live.set(this.id, this);
    send({ kind: 'canvas', id: this.id, canvas: offscreen, margin: MARGIN, scale: window.devicePixelRatio || 1 }, [offscreen]);
    this.setLook(look, share);
    this.watchScale();
    this.theme.observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] });
  }

  /** Sends each change of device pixels per CSS pixel (a zoom, a move to another screen). */
  private watchScale(): void {
    const scale = window.devicePixelRatio || 1;
    const query = window.matchMedia(`(resolution: ${scale}dppx)`);
    const changed = () => {
      send({ kind: 'scale', id: this.id, scale: window.devicePixelRatio || 1 });
      this.watchScale();
    };
    query.addEventListener('change', changed, { once: true });
    this.stopWatching = () => query.removeEventListener('change', changed);
  }

  /** Whether the canvas is on screen. */
  get shown(): boolean {
    return this.canvas.style.opacity === '';
  }

  /** Shows the canvas (its first share is drawn). */
  show(): void {
    this.canvas.style.opacity = '';
  }

  /** Draws with `look` at `share`, at rest. */
  setLook(look: OutlineLook, share: number): void {
    this.look = look;
    const side = `${look.size + 2 * MARGIN}px`;
    this.canvas.style.width = side;
    this.canvas.style.height = side;
    this.canvas.style.color = look.color;
    this.sendLook();
    this.rest(share);
  }

  /** The worker paints with a colour it can read: a custom property is worked out here, once per look or theme. */
  private resolvedColor(): string {
    return getComputedStyle(this.canvas).color;
  }

  private sendLook(): void {
    const { size, strokeWidth, borderRadius, glow } = this.look;
    this.color = this.resolvedColor();
    send({ kind: 'look', id: this.id, look: { size, strokeWidth, borderRadius, color: this.color, glow } });
  }

  /** Draws `share` at rest. */
  rest(share: number): void {
    send({ kind: 'rest', id: this.id, share });
    this.tell(share, null);
  }

  /** Draws a change from `from` to `to` over `duration`, started at `start` (page time). */
  change(from: number, to: number, duration: number, start: number): void {
    send({ kind: 'change', id: this.id, from, to, duration, start: performance.timeOrigin + start });
    this.tell(null, [from, to]);
  }

  /** The worker has drawn `share` at rest. */
  drawnAtRest(share: number): void {
    this.owner.drawn(share);
  }

  /** The share at rest is on screen. */
  settled(share: number): void {
    this.tell(share, null);
  }

  private tell(share: number | null, change: [number, number] | null): void {
    const data = this.canvas.dataset;
    if (share === null) {
      delete data.share;
      delete data.glow;
    } else {
      data.share = String(share);
      if (this.look.glow && share > 0 && share < 1) data.glow = 'true';
      else delete data.glow;
    }
    if (change) [data.from, data.to] = change.map(String);
    else {
      delete data.from;
      delete data.to;
    }
  }

  fail(): void {
    this.dispose();
    this.owner.failed();
  }

  dispose(): void {
    this.stopWatching?.();
    this.theme.disconnect();
    this.canvas.remove();
    if (!live.delete(this.id)) return;
    send({ kind: 'drop', id: this.id });
    // The last square gone, the worker goes too (a list made again hands its canvas to a new one).
    if (live.size === 0) {
      worker?.terminate();
      worker = null;
    }
  }
}

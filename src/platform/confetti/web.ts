import type confetti from 'canvas-confetti';
import type { ConfettiAnimation, ConfettiController, ConfettiSettings } from './index';
import type { ConfettiWorkerMessage } from './confetti-worker-messages';

type Engine = typeof confetti;
let engine: Engine | null = null;
let loading: Promise<Engine> | null = null;

/** Loads after the first frames, once the page is idle. */
function soon(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** canvas-confetti is loaded when a view first hands over its surface, not with the first screen. */
function loadEngine(): Promise<Engine> {
  loading ??= import('canvas-confetti').then((module) => (engine = module.default));
  return loading;
}


/** What a surface draws with: the engine on the main thread, or a worker that owns the canvas. */
interface Painter {
  /** Sizes the drawing to the canvas as laid out now; before each burst. */
  fit(): void;
  burst(options: confetti.Options, particlePath: string): void;
  reset(): void;
}

/** The engine on the main thread: for a browser that cannot hand a canvas to a worker. */
class MainThreadPainter implements Painter {
  private shape: confetti.Shape | null = null;

  constructor(
    private readonly loaded: Engine,
    private readonly fire: confetti.CreateTypes,
  ) {}

  fit(): void {}

  burst(options: confetti.Options, particlePath: string): void {
    this.shape ??= this.loaded.shapeFromPath({ path: particlePath });
    void this.fire({ ...options, shapes: [this.shape] });
  }

  reset(): void {
    this.fire.reset();
  }
}

/**
 * A worker owns the canvas and moves and draws the particles, so a burst
 * costs the main thread a message per batch instead of a drawing per frame.
 * The drawing takes the canvas's laid-out size, kept by a resize observer:
 * a burst reads no layout, and the first one finds its size already set
 * (the worker's resize redraws the canvas's box on the page: done while
 * nothing plays, that frame is not one of the burst's).
 */
class WorkerPainter implements Painter {
  /** The size sent to the worker. */
  private width = 0;
  private height = 0;
  /** The canvas's size at the last layout, once the observer has told it. */
  private laidOut: { width: number; height: number } | null = null;
  /** Between a burst and the reset that clears it: a new size waits for the next burst. */
  private drawing = false;
  private observer: ResizeObserver | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly worker: Worker,
  ) {}

  private send(message: ConfettiWorkerMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  start(): void {
    const offscreen = this.canvas.transferControlToOffscreen();
    handedOver.add(this.canvas);
    this.send({ kind: 'canvas', canvas: offscreen }, [offscreen]);
    if (typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      this.laidOut = { width: box.width, height: box.height };
      if (!this.drawing) this.fit();
    });
    this.observer.observe(this.canvas);
  }

  fit(): void {
    const { width, height } = this.laidOut ?? this.canvas.getBoundingClientRect();
    const w = Math.floor(width);
    const h = Math.floor(height);
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    this.send({ kind: 'size', width: w, height: h });
  }

  burst(options: confetti.Options, particlePath: string): void {
    this.drawing = true;
    this.send({ kind: 'burst', options, particlePath });
  }

  reset(): void {
    this.drawing = false;
    this.send({ kind: 'reset' });
  }

  dispose(): void {
    this.observer?.disconnect();
    this.worker.terminate();
  }
}

const canUseWorker = () =>
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/** Canvases whose drawing went to a worker. */
const handedOver = new WeakSet<HTMLCanvasElement>();

/**
 * A canvas hands its drawing to a worker once for good, so each canvas keeps
 * its worker while it is attached; one detached for longer than a re-attach
 * (a remount) takes lets its worker go.
 */
const workerPainters = new WeakMap<HTMLCanvasElement, { painter: WorkerPainter; release: ReturnType<typeof setTimeout> | null }>();
const RELEASE_AFTER_MS = 1000;

function workerPainterFor(canvas: HTMLCanvasElement): WorkerPainter | null {
  const held = workerPainters.get(canvas);
  if (held) {
    if (held.release !== null) clearTimeout(held.release);
    held.release = null;
    return held.painter;
  }
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./confetti-worker.ts', import.meta.url), { type: 'module' });
    const painter = new WorkerPainter(canvas, worker);
    painter.start();
    workerPainters.set(canvas, { painter, release: null });
    return painter;
  } catch {
    worker?.terminate();
    return null;
  }
}

function releaseWorkerPainter(canvas: HTMLCanvasElement): void {
  const held = workerPainters.get(canvas);
  if (!held || held.release !== null) return;
  held.release = setTimeout(() => {
    held.painter.dispose();
    workerPainters.delete(canvas);
  }, RELEASE_AFTER_MS);
}

interface Surface {
  canvas: HTMLCanvasElement;
  /** Null until it can draw (the engine has loaded, for the main thread). */
  painter: Painter | null;
}

const FRAME_MS = 1000 / 60;
// canvas-confetti draws a particle of about 10 px at scalar 1.
const BASE_PARTICLE_PX = 10;

/** Confetti over canvas-confetti: batches of particles at the emission rate for the emission time. */
class CanvasConfettiController implements ConfettiController {
  /** The surfaces attached, the latest on top; bursts go to the top one. */
  private surfaces: Surface[] = [];
  private emitter: ReturnType<typeof setInterval> | null = null;
  private emissionEnd: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** A burst asked for while the engine was still loading; it starts as soon as the engine is there. */
  private playWhenReady = false;

  constructor(private readonly settings: ConfettiSettings) {}

  private get painter(): Painter | null {
    return this.surfaces.at(-1)?.painter ?? null;
  }

  /** A page shown above another borrows the bursts while it is attached; its detach gives them back. */
  attach(canvas: HTMLCanvasElement): () => void {
    // A canvas remounted under a new controller takes its worker back at once, before that worker is let go.
    const surface: Surface = { canvas, painter: workerPainters.has(canvas) ? workerPainterFor(canvas) : null };
    this.surfaces.push(surface);
    // The worker or the engine comes once the first frames are out, or with the first burst.
    soon(() => this.prepare(surface));
    return () => {
      const at = this.surfaces.indexOf(surface);
      if (at < 0) return;
      if (at === this.surfaces.length - 1) this.stop();
      surface.painter?.reset();
      if (surface.painter instanceof WorkerPainter) releaseWorkerPainter(canvas);
      surface.painter = null;
      this.surfaces.splice(at, 1);
    };
  }

  /** Gives an attached surface its painter: a worker where the browser allows, else the engine once loaded. */
  private prepare(surface: Surface): void {
    if (surface.painter || !this.surfaces.includes(surface)) return;
    surface.painter = canUseWorker() ? workerPainterFor(surface.canvas) : null;
    // A canvas handed to a worker once cannot be drawn on here.
    if (surface.painter || handedOver.has(surface.canvas)) return;
    if (engine) this.takeEngine(engine);
    else void loadEngine().then((loaded) => this.takeEngine(loaded));
  }

  /** Gives every attached surface without a painter the engine, then starts a burst that was waiting for it. */
  private takeEngine(loaded: Engine): void {
    for (const surface of this.surfaces) {
      if (!handedOver.has(surface.canvas)) surface.painter ??= new MainThreadPainter(loaded, loaded.create(surface.canvas, { resize: true, useWorker: false }));
    }
    if (this.playWhenReady) this.play();
  }

  play(): void {
    if (this.disposed) return;
    const top = this.surfaces.at(-1);
    if (top) this.prepare(top);
    const painter = this.painter;
    if (!painter) {
      // Waiting for the engine to load: the burst starts when it is there.
      this.playWhenReady = top !== undefined;
      return;
    }
    this.playWhenReady = false;
    this.stopEmitting();
    painter.fit();
    const s = this.settings;
    const everyMs = Math.max(FRAME_MS, FRAME_MS / s.emissionFrequency);
    this.emitBatch();
    this.emitter = setInterval(() => this.emitBatch(), everyMs);
    if (!s.loop) this.emissionEnd = setTimeout(() => this.stopEmitting(), s.emissionDurationMs);
  }

  stop(): void {
    this.playWhenReady = false;
    this.stopEmitting();
    this.painter?.reset();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private stopEmitting(): void {
    if (this.emitter !== null) clearInterval(this.emitter);
    if (this.emissionEnd !== null) clearTimeout(this.emissionEnd);
    this.emitter = null;
    this.emissionEnd = null;
  }

  private emitBatch(): void {
    const painter = this.painter;
    if (!painter) return;
    const s = this.settings;
    const force = s.minBlastForce + Math.random() * (s.maxBlastForce - s.minBlastForce);
    const width = s.minimumSize.width + Math.random() * (s.maximumSize.width - s.minimumSize.width);
    painter.burst(
      {
        particleCount: s.particlesPerEmission,
        origin: { x: 0.5, y: 0 },
        angle: 360 - (s.blastDirection * 180) / Math.PI,
        spread: s.explosive ? 360 : 45,
        startVelocity: force,
        gravity: s.gravity * 3,
        decay: 1 - s.particleDrag,
        scalar: width / BASE_PARTICLE_PX,
        ticks: 400,
        colors: [...s.colors],
        flat: false,
        disableForReducedMotion: false,
      },
      s.particlePath,
    );
  }
}

export class CanvasConfettiAnimation implements ConfettiAnimation {
  createController(settings: ConfettiSettings): ConfettiController {
    return new CanvasConfettiController(settings);
  }
}

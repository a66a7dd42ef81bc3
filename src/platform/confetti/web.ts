import type confetti from 'canvas-confetti';
import type { ConfettiAnimation, ConfettiController, ConfettiSettings } from './index';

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


interface Surface {
  canvas: HTMLCanvasElement;
  /** Null until the engine has loaded. */
  fire: confetti.CreateTypes | null;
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
  private shape: confetti.Shape | null = null;
  private disposed = false;
  /** A burst asked for while the engine was still loading; it starts as soon as the engine is there. */
  private playWhenReady = false;

  constructor(private readonly settings: ConfettiSettings) {}

  private get fire(): confetti.CreateTypes | null {
    return this.surfaces.at(-1)?.fire ?? null;
  }

  /** A page shown above another borrows the bursts while it is attached; its detach gives them back. */
  attach(canvas: HTMLCanvasElement): () => void {
    const surface: Surface = { canvas, fire: null };
    this.surfaces.push(surface);
    if (engine) this.takeEngine(engine);
    else soon(() => void loadEngine().then((loaded) => this.takeEngine(loaded)));
    return () => {
      const at = this.surfaces.indexOf(surface);
      if (at < 0) return;
      if (at === this.surfaces.length - 1) this.stop();
      surface.fire?.reset();
      this.surfaces.splice(at, 1);
    };
  }

  /** Gives every attached surface its engine, then starts a burst that was waiting for it. */
  private takeEngine(loaded: Engine): void {
    for (const surface of this.surfaces) surface.fire ??= loaded.create(surface.canvas, { resize: true, useWorker: false });
    if (this.playWhenReady) this.play();
  }

  play(): void {
    if (this.disposed) return;
    if (!this.fire) {
      this.playWhenReady = this.surfaces.length > 0;
      if (this.playWhenReady) void loadEngine().then((loaded) => this.takeEngine(loaded));
      return;
    }
    this.playWhenReady = false;
    this.stopEmitting();
    const s = this.settings;
    const everyMs = Math.max(FRAME_MS, FRAME_MS / s.emissionFrequency);
    this.emitBatch();
    this.emitter = setInterval(() => this.emitBatch(), everyMs);
    if (!s.loop) this.emissionEnd = setTimeout(() => this.stopEmitting(), s.emissionDurationMs);
  }

  stop(): void {
    this.playWhenReady = false;
    this.stopEmitting();
    this.fire?.reset();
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
    const fire = this.fire;
    if (!fire || !engine) return;
    const s = this.settings;
    this.shape ??= engine.shapeFromPath({ path: s.particlePath });
    const force = s.minBlastForce + Math.random() * (s.maxBlastForce - s.minBlastForce);
    const width = s.minimumSize.width + Math.random() * (s.maximumSize.width - s.minimumSize.width);
    void fire({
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
      shapes: [this.shape],
      flat: false,
      disableForReducedMotion: false,
    });
  }
}

export class CanvasConfettiAnimation implements ConfettiAnimation {
  createController(settings: ConfettiSettings): ConfettiController {
    return new CanvasConfettiController(settings);
  }
}

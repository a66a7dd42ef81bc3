import confetti from 'canvas-confetti';
import type { ConfettiAnimation, ConfettiController, ConfettiSettings } from './index';

const FRAME_MS = 1000 / 60;
// canvas-confetti draws a particle of about 10 px at scalar 1.
const BASE_PARTICLE_PX = 10;

/** Confetti over canvas-confetti: batches of particles at the emission rate for the emission time. */
class CanvasConfettiController implements ConfettiController {
  /** The surfaces attached, the latest on top; bursts go to the top one. */
  private surfaces: confetti.CreateTypes[] = [];
  private emitter: ReturnType<typeof setInterval> | null = null;
  private emissionEnd: ReturnType<typeof setTimeout> | null = null;
  private shape: confetti.Shape | null = null;
  private disposed = false;

  constructor(private readonly settings: ConfettiSettings) {}

  private get fire(): confetti.CreateTypes | null {
    return this.surfaces.at(-1) ?? null;
  }

  /** A page shown above another borrows the bursts while it is attached; its detach gives them back. */
  attach(canvas: HTMLCanvasElement): () => void {
    const fire = confetti.create(canvas, { resize: true, useWorker: false });
    this.surfaces.push(fire);
    return () => {
      const at = this.surfaces.indexOf(fire);
      if (at < 0) return;
      if (at === this.surfaces.length - 1) this.stop();
      fire.reset();
      this.surfaces.splice(at, 1);
    };
  }

  play(): void {
    if (this.disposed) return;
    this.stopEmitting();
    const s = this.settings;
    const everyMs = Math.max(FRAME_MS, FRAME_MS / s.emissionFrequency);
    this.emitBatch();
    this.emitter = setInterval(() => this.emitBatch(), everyMs);
    if (!s.loop) this.emissionEnd = setTimeout(() => this.stopEmitting(), s.emissionDurationMs);
  }

  stop(): void {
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
    if (!fire) return;
    const s = this.settings;
    this.shape ??= confetti.shapeFromPath({ path: s.particlePath });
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

import confetti from 'canvas-confetti';
import type { ConfettiAnimation, ConfettiController, ConfettiSettings } from './index';

const FRAME_MS = 1000 / 60;
// canvas-confetti draws a particle of about 10 px at scalar 1.
const BASE_PARTICLE_PX = 10;

/** Confetti over canvas-confetti: batches of particles at the emission rate for the emission time. */
class CanvasConfettiController implements ConfettiController {
  private fire: confetti.CreateTypes | null = null;
  private emitter: ReturnType<typeof setInterval> | null = null;
  private emissionEnd: ReturnType<typeof setTimeout> | null = null;
  private shape: confetti.Shape | null = null;
  private disposed = false;

  constructor(private readonly settings: ConfettiSettings) {}

  attach(canvas: HTMLCanvasElement): () => void {
    this.fire = confetti.create(canvas, { resize: true, useWorker: false });
    const fire = this.fire;
    return () => {
      if (this.fire !== fire) return;
      this.stop();
      this.fire = null;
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

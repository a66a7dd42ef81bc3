export interface ParticleSize {
  width: number;
  height: number;
}

/** How a burst looks; the adapter draws as close to it as its engine allows. */
export interface ConfettiSettings {
  /** How long one play keeps emitting particles. */
  emissionDurationMs: number;
  /** True: particles leave in all directions. */
  explosive: boolean;
  /** Radians, 0 to the right, π/2 straight down. */
  blastDirection: number;
  /** Chance per frame (at 60 frames a second) that a batch of particles leaves. */
  emissionFrequency: number;
  particlesPerEmission: number;
  minBlastForce: number;
  maxBlastForce: number;
  gravity: number;
  particleDrag: number;
  minimumSize: ParticleSize;
  maximumSize: ParticleSize;
  loop: boolean;
  /** "#RRGGBB". */
  colors: readonly string[];
  /** SVG path data of one particle's outline. */
  particlePath: string;
}

/** One confetti animation, drawn on the surface a view attaches. */
export interface ConfettiController {
  /** Starts a burst (from the top centre of the surface). */
  play(): void;
  /** Ends the burst at once, clearing the particles. */
  stop(): void;
  dispose(): void;
  /** The view hands over its canvas; the returned function takes it back. */
  attach(canvas: HTMLCanvasElement): () => void;
}

export interface ConfettiAnimation {
  createController(settings: ConfettiSettings): ConfettiController;
}

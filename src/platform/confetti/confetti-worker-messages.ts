import type confetti from 'canvas-confetti';

/** What the page tells the worker that draws a confetti surface. */
export type ConfettiWorkerMessage =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  /** The surface's size in CSS pixels, measured by the page. */
  | { kind: 'size'; width: number; height: number }
  /** One batch of particles, all of the outline given as SVG path data. */
  | { kind: 'burst'; options: Omit<confetti.Options, 'shapes'>; particlePath: string }
  /** Clears the particles at once. */
  | { kind: 'reset' };

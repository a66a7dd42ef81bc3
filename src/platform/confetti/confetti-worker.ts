import confetti from 'canvas-confetti';
import type { ConfettiWorkerMessage } from './confetti-worker-messages';

/**
 * Draws the bursts of one confetti surface off the main thread: the page
 * hands over its canvas once, then sends its size and each batch of
 * particles; the particles move and are drawn here, frame by frame.
 */
let canvas: OffscreenCanvas | null = null;
let fire: confetti.CreateTypes | null = null;
const shapes = new Map<string, confetti.Shape>();

/**
 * The engine's particle from an outline, worked out as the engine does on a
 * page (its outline scaled to fit 10 px, centred on its filled area), with a
 * worker's canvas in place of the page's.
 */
function shapeOf(path: string): confetti.Shape {
  const known = shapes.get(path);
  if (known) return known;
  const outline = new Path2D(path);
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  const MAX = 1000;
  let minX = MAX;
  let minY = MAX;
  let maxX = 0;
  let maxY = 0;
  for (let x = 0; x < MAX; x += 2) {
    for (let y = 0; y < MAX; y += 2) {
      if (!probe.isPointInPath(outline, x, y, 'nonzero')) continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  const width = maxX - minX;
  const height = maxY - minY;
  const scale = Math.min(10 / width, 10 / height);
  const matrix = [scale, 0, 0, scale, -Math.round(width / 2 + minX) * scale, -Math.round(height / 2 + minY) * scale];
  // The engine takes the matrix as its six numbers.
  const shape = { type: 'path', path, matrix } as unknown as confetti.Shape;
  shapes.set(path, shape);
  return shape;
}

self.onmessage = (event: MessageEvent<ConfettiWorkerMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case 'canvas':
      canvas = message.canvas;
      // The canvas is sized by the page; the engine neither measures nor watches it.
      fire = confetti.create(canvas as unknown as HTMLCanvasElement, { resize: false, useWorker: false });
      break;
    case 'size':
      if (canvas && (canvas.width !== message.width || canvas.height !== message.height)) {
        fire?.reset();
        canvas.width = message.width;
        canvas.height = message.height;
        // A drawing (of nothing) hands the page a frame of the new size now: the canvas's box on the
        // page takes the size with a frame, and without one it would wait for the first burst's.
        canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
      }
      break;
    case 'burst':
      void fire?.({ ...message.options, shapes: [shapeOf(message.particlePath)] });
      break;
    case 'reset':
      fire?.reset();
      break;
  }
};

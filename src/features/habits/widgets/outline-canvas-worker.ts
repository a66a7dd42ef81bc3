import { easeOutCubic } from './outline-ease';
import { outlinePieces, roundedSquareOutline } from './rounded-square-outline';
import type { OutlineCanvasDrawn, OutlineCanvasLook, OutlineCanvasMessage } from './outline-canvas-messages';

/**
 * Draws the filled outline of squares off the main thread: the page hands
 * over each square's canvas once, then sends its look, its share at rest and
 * each change; a change is drawn here frame by frame, with the same path,
 * stroke, round ends, ease-out and glow as the page would draw.
 */
interface Square {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  margin: number;
  scale: number;
  look: OutlineCanvasLook | null;
  path: Path2D | null;
  length: number;
  share: number;
  change: { from: number; to: number; duration: number; start: number } | null;
  /** The page waits to hear that the share at rest is on screen. */
  tell: boolean;
}

const squares = new Map<number, Square>();
let frame: number | null = null;

/** The glow's blur, as the outline's own SVG blur (a deviation of 4 px). */
const BLUR = 4;

function stroke(sq: Square, share: number, width: number, alpha: number, blur: boolean): void {
  const { ctx, look, path, length } = sq;
  if (!look || !path || share <= 0 || alpha <= 0) return;
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = look.color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.setLineDash([share * length, 2 * length]);
  if (blur) ctx.filter = `blur(${BLUR * sq.scale}px)`;
  ctx.stroke(path);
  ctx.restore();
}

/** The round start alone, where a change from nothing has not moved yet. */
function dot(sq: Square): void {
  const { ctx, look } = sq;
  if (!look) return;
  const { strokeWidth, size } = look;
  ctx.beginPath();
  ctx.fillStyle = look.color;
  ctx.arc(size / 2, strokeWidth / 2, strokeWidth / 2, 0, 2 * Math.PI);
  ctx.fill();
}

function draw(sq: Square, now: number): boolean {
  const { ctx, canvas, look, margin, scale } = sq;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (!look) return false;
  ctx.setTransform(scale, 0, 0, scale, margin * scale, margin * scale);
  const change = sq.change;
  const { strokeWidth } = look;
  if (!change) {
    if (look.glow && sq.share > 0 && sq.share < 1) stroke(sq, sq.share, strokeWidth + 4, 0.2, true);
    stroke(sq, sq.share, strokeWidth, 1, false);
    return false;
  }
  const k = Math.min(1, Math.max(0, (now - change.start) / change.duration));
  const e = easeOutCubic(k);
  const share = change.from + (change.to - change.from) * e;
  // The glow cross-fades from the old share to the new one.
  if (look.glow) {
    stroke(sq, change.from, strokeWidth + 4, 0.2 * (1 - e), true);
    stroke(sq, change.to, strokeWidth + 4, 0.2 * e, true);
  }
  if (share > 0) stroke(sq, share, strokeWidth, 1, false);
  else if (Math.min(change.from, change.to) === 0) dot(sq);
  if (k >= 1) {
    sq.share = change.to;
    sq.change = null;
    sq.tell = true;
    draw(sq, now);
    return false;
  }
  return true;
}

/**
 * Each frame: draws the changes under way, and tells the page of the shares
 * at rest drawn before it (a frame callback comes once the last frame is
 * out, so what it tells is on screen).
 */
function tick(now: number): void {
  frame = null;
  const clock = performance.timeOrigin + now;
  let more = false;
  for (const [id, sq] of squares) {
    if (sq.tell && !sq.change) {
      sq.tell = false;
      self.postMessage({ kind: 'drawn', id, share: sq.share } satisfies OutlineCanvasDrawn);
    }
    if (sq.change && draw(sq, clock)) more = true;
    if (sq.tell) more = true;
  }
  if (more) frame = requestAnimationFrame(tick);
}

function animate(): void {
  frame ??= requestAnimationFrame(tick);
}

function resize(sq: Square): void {
  if (!sq.look) return;
  const side = Math.round((sq.look.size + 2 * sq.margin) * sq.scale);
  if (sq.canvas.width !== side) sq.canvas.width = side;
  if (sq.canvas.height !== side) sq.canvas.height = side;
}

/** Draws the share at rest now and tells the page once it is on screen. */
function rest(sq: Square, clock: number): void {
  if (sq.change) {
    sq.share = sq.change.to;
    sq.change = null;
  }
  draw(sq, clock);
  sq.tell = true;
  animate();
}

self.onmessage = (event: MessageEvent<OutlineCanvasMessage>) => {
  const message = event.data;
  if (message.kind === 'canvas') {
    const ctx = message.canvas.getContext('2d')!;
    squares.set(message.id, { canvas: message.canvas, ctx, margin: message.margin, scale: message.scale, look: null, path: null, length: 0, share: 0, change: null, tell: false });
    return;
  }
  const sq = squares.get(message.id);
  if (!sq) return;
  const clock = performance.timeOrigin + performance.now();
  switch (message.kind) {
    case 'look': {
      const { look } = message;
      const { size, strokeWidth, borderRadius } = look;
      sq.look = look;
      resize(sq);
      sq.path = new Path2D(roundedSquareOutline(size, strokeWidth, borderRadius));
      sq.length = outlinePieces(size, strokeWidth, borderRadius).length;
      rest(sq, clock);
      break;
    }
    case 'scale':
      sq.scale = message.scale;
      resize(sq);
      rest(sq, clock);
      break;
    case 'rest':
      sq.change = null;
      sq.share = message.share;
      rest(sq, clock);
      break;
    case 'change':
      sq.change = { from: message.from, to: message.to, duration: message.duration, start: message.start };
      animate();
      break;
    case 'drop':
      squares.delete(message.id);
      break;
  }
};

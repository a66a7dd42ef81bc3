/** How the worker draws a square's filled outline: the look with its colour worked out by the page. */
export interface OutlineCanvasLook {
  size: number;
  strokeWidth: number;
  borderRadius: number;
  /** A colour the worker can paint with (the page resolves custom properties). */
  color: string;
  glow: boolean;
}

/** What the page tells the worker that draws the filled outlines of squares, each on a canvas of its own. */
export type OutlineCanvasMessage =
  | { kind: 'canvas'; id: number; canvas: OffscreenCanvas; margin: number; scale: number }
  | { kind: 'look'; id: number; look: OutlineCanvasLook }
  /** Device pixels per CSS pixel: the canvas is sized and drawn again for it. */
  | { kind: 'scale'; id: number; scale: number }
  /** The share at rest, drawn at once. */
  | { kind: 'rest'; id: number; share: number }
  /** A change of the share; `start` is on the shared clock (time origin plus page time). */
  | { kind: 'change'; id: number; from: number; to: number; duration: number; start: number }
  | { kind: 'drop'; id: number };

/** What the worker tells the page: a square's share at rest is on screen (its first drawing, or a change's end). */
export interface OutlineCanvasDrawn {
  kind: 'drawn';
  id: number;
  share: number;
}

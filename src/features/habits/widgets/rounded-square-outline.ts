/** The geometry of a rounded square's outline, as the day squares of the week bar draw it. */

/** Where the outline's stroke runs on a square of this size. */
export interface OutlineBox {
  /** Offset of the stroke's centre line from the square's edge (half the stroke). */
  inset: number;
  /** Side of the centre line's square. */
  side: number;
  /** Radius of the centre line's corners. */
  radius: number;
}

export function outlineBox(size: number, strokeWidth: number, borderRadius: number): OutlineBox {
  const side = size - strokeWidth;
  return { inset: strokeWidth / 2, side, radius: Math.max(0, Math.min(borderRadius - strokeWidth / 2, side / 2)) };
}

/** The rounded square's outline from the middle of the top edge, clockwise, back to the middle. */
export function roundedSquareOutline(size: number, strokeWidth: number, borderRadius: number): string {
  const { inset: i, side: s, radius: r } = outlineBox(size, strokeWidth, borderRadius);
  const x0 = i;
  const y0 = i;
  const x1 = i + s;
  const y1 = i + s;
  const mid = i + s / 2;
  return [
    `M ${mid} ${y0}`,
    `H ${x1 - r}`,
    `A ${r} ${r} 0 0 1 ${x1} ${y0 + r}`,
    `V ${y1 - r}`,
    `A ${r} ${r} 0 0 1 ${x1 - r} ${y1}`,
    `H ${x0 + r}`,
    `A ${r} ${r} 0 0 1 ${x0} ${y1 - r}`,
    `V ${y0 + r}`,
    `A ${r} ${r} 0 0 1 ${x0 + r} ${y0}`,
    `H ${mid}`,
  ].join(' ');
}

/**
 * One piece of the outline, in its own frame: the piece runs along +x from
 * the frame's origin (a side), or is the quarter circle about the origin
 * from straight up to straight right (a corner). The frame stands at `x`,
 * `y` of the square, turned clockwise by `turns` quarter turns.
 */
export interface OutlinePiece {
  kind: 'side' | 'corner';
  x: number;
  y: number;
  turns: number;
  /** Length along the outline. */
  length: number;
  /** Distance along the outline where the piece starts. */
  start: number;
}

/** The nine pieces of the outline, in drawing order, and its whole length. */
export function outlinePieces(size: number, strokeWidth: number, borderRadius: number): { pieces: OutlinePiece[]; length: number } {
  const { inset: i, side: s, radius: r } = outlineBox(size, strokeWidth, borderRadius);
  const x0 = i;
  const y0 = i;
  const x1 = i + s;
  const y1 = i + s;
  const straight = s - 2 * r;
  const arc = (Math.PI * r) / 2;
  const shapes: Omit<OutlinePiece, 'start'>[] = [
    { kind: 'side', x: i + s / 2, y: y0, turns: 0, length: straight / 2 },
    { kind: 'corner', x: x1 - r, y: y0 + r, turns: 0, length: arc },
    { kind: 'side', x: x1, y: y0 + r, turns: 1, length: straight },
    { kind: 'corner', x: x1 - r, y: y1 - r, turns: 1, length: arc },
    { kind: 'side', x: x1 - r, y: y1, turns: 2, length: straight },
    { kind: 'corner', x: x0 + r, y: y1 - r, turns: 2, length: arc },
    { kind: 'side', x: x0, y: y1 - r, turns: 3, length: straight },
    { kind: 'corner', x: x0 + r, y: y0 + r, turns: 3, length: arc },
    { kind: 'side', x: x0 + r, y: y0, turns: 0, length: straight / 2 },
  ];
  let start = 0;
  const pieces = shapes.map((shape) => {
    const piece = { ...shape, start };
    start += shape.length;
    return piece;
  });
  return { pieces, length: start };
}

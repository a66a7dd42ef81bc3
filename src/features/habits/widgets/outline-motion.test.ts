import { describe, expect, it } from 'vitest';
import { easeOutCubic } from './outline-ease';
import { pieceKeyframes, reachAt } from './outline-motion';
import { outlineBox, outlinePieces } from './rounded-square-outline';

/** The value of a CSS timing function at `x` (cubic-bezier by bisection). */
function ease(easing: string, x: number): number {
  if (easing === 'linear') return x;
  const [x1, y1, x2, y2] = /\((.*)\)/.exec(easing)![1].split(',').map(Number);
  const at = (p1: number, p2: number, s: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Where the keyframes put the piece at time `k` (0..1): px along a side, px along the arc of a corner. */
function shown(frames: Keyframe[], k: number, radius: number): number {
  const value = (f: Keyframe) => {
    const [, n, unit] = /\(([-\d.e]+)(px|rad)\)/.exec(String(f.transform))!;
    return unit === 'rad' ? Number(n) * radius : Number(n);
  };
  let i = frames.length - 2;
  while (i > 0 && (frames[i].offset as number) > k) i--;
  const [f0, f1] = [frames[i], frames[i + 1]];
  const o0 = f0.offset as number;
  const o1 = f1.offset as number;
  const p = o1 === o0 ? 1 : ease(String(f0.easing ?? 'linear'), (k - o0) / (o1 - o0));
  return value(f0) + (value(f1) - value(f0)) * p;
}

describe('a piece of the outline follows the filled part at every moment of a change', () => {
  const squares: [string, number, number][] = [
    ['today', 44, 3.5],
    ['another day', 40, 3],
  ];
  const changes: [string, number, number][] = [
    ['a tick of thirty, within a side', 0.5, 0.5 + 1 / 30],
    ['a tick into the next corner', 0.1, 0.2],
    ['an untick back over a corner', 0.25, 0.125],
    ['the growth from nothing', 0, 0.75],
    ['the last tick', 0.75, 1],
    ['an untick of the whole', 1, 0.75],
  ];
  for (const [square, size, stroke] of squares) {
    it.each(changes)(`${square}: %s`, (_name, from, to) => {
      const { pieces, length } = outlinePieces(size, stroke, 10);
      const { radius } = outlineBox(size, stroke, 10);
      const cap = stroke / 2;
      const a = from * length;
      const b = to * length;
      let moved = 0;
      for (const piece of pieces) {
        if (reachAt(piece, a, cap) === reachAt(piece, b, cap)) continue;
        moved++;
        const frames = pieceKeyframes(piece, a, b, cap, radius);
        // One stretch runs on the change's own curve (a close cubic); cut ones are exact.
        const tolerance = frames.length === 2 ? 0.02 * Math.abs(b - a) : 0.002;
        for (let step = 0; step <= 400; step++) {
          const k = step / 400;
          const filled = a + (b - a) * easeOutCubic(k);
          // The bar jumps, out of sight, where the end comes within its round end of the piece.
          if (Math.abs(filled - piece.start + cap) < 0.05) continue;
          expect(Math.abs(shown(frames, k, radius) - reachAt(piece, filled, cap)), `piece at ${piece.start.toFixed(1)}, t ${k}`).toBeLessThan(tolerance);
        }
      }
      expect(moved).toBeGreaterThan(0);
    });
  }
});

import { useLayoutEffect, useRef } from 'react';
import { outlineBox, outlinePieces, roundedSquareOutline, type OutlinePiece } from './rounded-square-outline';

/** A change of the filled share of the outline, from one share to another. */
export interface OutlineChange {
  from: number;
  to: number;
  duration: number;
}

interface OutlineMotionProps {
  change: OutlineChange;
  size: number;
  strokeWidth: number;
  borderRadius: number;
  color: string;
  /** The filled part glows (the glow cross-fades from the old share to the new one). */
  glow: boolean;
  onFinish: (change: OutlineChange) => void;
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** Samples of a piece's motion; the browser runs straight between them. */
const STEPS = 30;

/** How far before its clip a piece's bar waits until the filled part comes near. */
const AWAY = 2;
/** How far each piece's clip reaches back over the piece before it, so no seam shows between them. */
const OVERLAP = 1;

/**
 * How far the filled part reaches into a piece at a share: from the length
 * of the round end before the piece (the end of the part just before it
 * still reaches in) to the piece's whole length; a piece not reached yet
 * holds its bar a little further away, wholly out of its clip.
 */
function reach(piece: OutlinePiece, share: number, total: number, cap: number): number {
  const into = share * total - piece.start;
  return into < -cap ? -cap - OVERLAP - AWAY : Math.min(piece.length, into);
}

function pieceTransform(piece: OutlinePiece, at: number, radius: number): string {
  return piece.kind === 'side' ? `translateX(${at}px)` : `rotate(${at / radius}rad)`;
}

/**
 * The part of the outline that changes, while it grows or shrinks: drawn
 * over the outline at the smaller of the two shares, it moves by transforms
 * alone, so the compositor runs it without a frame of the main thread. Each
 * side is a bar with round ends that slides along under a still clip; each
 * corner a half ring that turns under a still clip of its quarter. The round
 * end of the filled part is the moving bar's or ring's own end; a piece the
 * part has not reached holds its bar just out of its clip.
 */
export function OutlineMotion({ change, size, strokeWidth, borderRadius, color, glow, onFinish }: OutlineMotionProps) {
  const { from, to, duration } = change;
  const cap = strokeWidth / 2;
  const { radius, inset, side } = outlineBox(size, strokeWidth, borderRadius);
  const { pieces, length } = outlinePieces(size, strokeWidth, borderRadius);
  const moving = pieces.filter((p) => p.length > 0 && reach(p, from, length, cap) !== reach(p, to, length, cap));
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const glows = useRef<(HTMLDivElement | null)[]>([]);
  const finish = useRef(onFinish);

  useLayoutEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useLayoutEffect(() => {
    const animations: Animation[] = [];
    const timing = { duration, fill: 'forwards' as const };
    moving.forEach((piece, i) => {
      const el = refs.current[i];
      if (!el || typeof el.animate !== 'function') return;
      const at = (share: number) => ({ transform: pieceTransform(piece, reach(piece, share, length, cap), radius) });
      const inside = (share: number) => share * length >= piece.start && share * length <= piece.start + piece.length;
      if (inside(from) && inside(to)) {
        // The end stays within the piece (a tick's change, mostly): it moves with the change's own curve.
        animations.push(el.animate([at(from), at(to)], { ...timing, easing: EASE_OUT_CUBIC }));
        return;
      }
      const frames = Array.from({ length: STEPS + 1 }, (_, k) => at(from + (to - from) * easeOutCubic(k / STEPS)));
      animations.push(el.animate(frames, timing));
    });
    glows.current.forEach((el, i) => {
      if (!el || typeof el.animate !== 'function') return;
      const opacity = i === 0 ? [1, 0] : [0, 1];
      animations.push(el.animate(opacity.map((o) => ({ opacity: o })), { ...timing, easing: EASE_OUT_CUBIC }));
    });
    if (animations.length === 0) {
      finish.current(change);
      return;
    }
    animations[0].onfinish = () => finish.current(change);
    return () => {
      for (const animation of animations) animation.cancel();
    };
    // One motion per mount: the owner keys it by the change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const box = strokeWidth / 2 + 1;
  // Whole pixels: the turning layer's bounds are rounded, and its centre must stay on the corner's centre.
  const ring = Math.ceil(radius + strokeWidth);
  const ringBox = radius + box;
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  const glowShares = glow ? [from, to] : [];
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {glowShares.map((share, i) => (
        <div key={i} ref={(el) => void (glows.current[i] = el)} style={{ position: 'absolute', inset: 0, opacity: i === 0 ? 1 : 0 }}>
          {share > 0 && (
            // The glow's blur as a CSS filter: the same blur as the outline's own, without a filter element to add and remove.
            <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: 'blur(4px)' }}>
              <path
                d={d}
                pathLength={1}
                strokeDasharray={`${share} 2`}
                fill="none"
                strokeLinecap="round"
                stroke={color}
                strokeOpacity={0.2}
                strokeWidth={strokeWidth + 4}
              />
            </svg>
          )}
        </div>
      ))}
      {Math.min(from, to) === 0 && (
        // The round start at the middle of the top edge, before the first piece.
        <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }}>
          <circle cx={inset + side / 2} cy={inset} r={cap} fill={color} />
        </svg>
      )}
      {moving.map((piece, i) => (
        <div key={piece.start} style={{ position: 'absolute', left: piece.x, top: piece.y, width: 0, height: 0, transform: `rotate(${piece.turns * 90}deg)` }}>
          {piece.kind === 'side' ? (
            <div style={{ position: 'absolute', overflow: 'hidden', left: -OVERLAP, top: -box, width: piece.length + OVERLAP, height: 2 * box }}>
              <div
                ref={(el) => void (refs.current[i] = el)}
                style={{
                  position: 'absolute',
                  left: OVERLAP - piece.length - cap,
                  top: 0,
                  width: piece.length + strokeWidth,
                  height: 2 * box,
                  transform: pieceTransform(piece, reach(piece, from, length, cap), radius),
                }}
              >
                {/* Drawn like the outline itself (a div's box would be snapped to whole pixels in its layer). */}
                <svg width={piece.length + strokeWidth} height={2 * box} style={{ display: 'block' }}>
                  <line x1={cap} y1={box} x2={piece.length + cap} y2={box} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
                </svg>
              </div>
            </div>
          ) : (
            <div style={{ position: 'absolute', overflow: 'hidden', left: -OVERLAP, top: -ringBox, width: ringBox + OVERLAP, height: ringBox }}>
              <div
                ref={(el) => void (refs.current[i] = el)}
                style={{
                  position: 'absolute',
                  left: OVERLAP - ring,
                  top: ringBox - ring,
                  width: 2 * ring,
                  height: 2 * ring,
                  transform: pieceTransform(piece, reach(piece, from, length, cap), radius),
                }}
              >
                {/* The half ring from straight down, by the left, to straight up: its end turns into the quarter. */}
                <svg width={2 * ring} height={2 * ring} viewBox={`${-ring} ${-ring} ${2 * ring} ${2 * ring}`} style={{ display: 'block' }}>
                  <path d={`M 0 ${radius} A ${radius} ${radius} 0 0 1 0 ${-radius}`} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
                </svg>
              </div>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

import { useLayoutEffect, useRef } from 'react';
import { endMotionEarly, heldMotion } from './end-motion-early';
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
const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;
/** A colour as an attribute value (the owner's colours are the app's own; nothing may close the attribute). */
const attr = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The markup of the moving part, written at once (one parse instead of a property set per style). */
function motionMarkup(props: OutlineMotionProps, moving: OutlinePiece[], length: number): string {
  const { change, size, strokeWidth, borderRadius, glow } = props;
  const color = attr(props.color);
  const { from, to } = change;
  const cap = strokeWidth / 2;
  const { radius, inset, side } = outlineBox(size, strokeWidth, borderRadius);
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  const box = strokeWidth / 2 + 1;
  // Whole pixels: the turning layer's bounds are rounded, and its centre must stay on the corner's centre.
  const ring = Math.ceil(radius + strokeWidth);
  const ringBox = radius + box;
  const svg = (w: number, h: number, inner: string, style = '', viewBox = `0 0 ${w} ${h}`) =>
    `<svg width="${w}" height="${h}" viewBox="${viewBox}" style="display:block;${style}">${inner}</svg>`;
  const parts: string[] = [];
  // The glow cross-fades from the old share to the new one; its blur is a CSS filter, the same blur as the outline's own.
  if (glow) {
    [from, to].forEach((share, i) => {
      const path = `<path d="${d}" pathLength="1" stroke-dasharray="${share} 2" fill="none" stroke-linecap="round" stroke="${color}" stroke-opacity="0.2" stroke-width="${strokeWidth + 4}"/>`;
      parts.push(
        `<div data-glow="${i}" style="position:absolute;inset:0;opacity:${i === 0 ? 1 : 0}">${share > 0 ? svg(size, size, path, 'position:absolute;inset:0;overflow:visible;filter:blur(4px)') : ''}</div>`,
      );
    });
  }
  // The round start at the middle of the top edge, before the first piece.
  if (Math.min(from, to) === 0) {
    parts.push(svg(size, size, `<circle cx="${inset + side / 2}" cy="${inset}" r="${cap}" fill="${color}"/>`, 'position:absolute;inset:0'));
  }
  moving.forEach((piece, i) => {
    const start = pieceTransform(piece, reach(piece, from, length, cap), radius);
    const frame = `position:absolute;left:${px(piece.x)};top:${px(piece.y)};width:0;height:0;transform:rotate(${piece.turns * 90}deg)`;
    let inner: string;
    if (piece.kind === 'side') {
      const width = piece.length + strokeWidth;
      const line = `<line x1="${cap}" y1="${box}" x2="${piece.length + cap}" y2="${box}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round"/>`;
      // Drawn like the outline itself (a div's box would be snapped to whole pixels in its layer).
      inner =
        `<div style="position:absolute;overflow:hidden;left:${px(-OVERLAP)};top:${px(-box)};width:${px(piece.length + OVERLAP)};height:${px(2 * box)}">` +
        `<div data-piece="${i}" style="position:absolute;left:${px(OVERLAP - piece.length - cap)};top:0;width:${px(width)};height:${px(2 * box)};transform:${start}">${svg(width, 2 * box, line)}</div></div>`;
    } else {
      // The half ring from straight down, by the left, to straight up: its end turns into the quarter.
      const arc = `<path d="M 0 ${radius} A ${radius} ${radius} 0 0 1 0 ${-radius}" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round"/>`;
      inner =
        `<div style="position:absolute;overflow:hidden;left:${px(-OVERLAP)};top:${px(-ringBox)};width:${px(ringBox + OVERLAP)};height:${px(ringBox)}">` +
        `<div data-piece="${i}" style="position:absolute;left:${px(OVERLAP - ring)};top:${px(ringBox - ring)};width:${px(2 * ring)};height:${px(2 * ring)};transform:${start}">${svg(2 * ring, 2 * ring, arc, '', `${-ring} ${-ring} ${2 * ring} ${2 * ring}`)}</div></div>`;
    }
    parts.push(`<div style="${frame}">${inner}</div>`);
  });
  return parts.join('');
}

/**
 * The part of the outline that changes, while it grows or shrinks: drawn
 * over the outline at the smaller of the two shares, it moves by transforms
 * alone, so the compositor runs it without a frame of the main thread. Each
 * side is a bar with round ends that slides along under a still clip; each
 * corner a half ring that turns under a still clip of its quarter. The round
 * end of the filled part is the moving bar's or ring's own end; a piece the
 * part has not reached holds its bar just out of its clip. Its markup is
 * written once when the change starts; React only adds and removes the box.
 */
export function OutlineMotion(props: OutlineMotionProps) {
  const { change, size, strokeWidth, borderRadius, onFinish } = props;
  const container = useRef<HTMLDivElement>(null);
  const finish = useRef(onFinish);
  const first = useRef(props);

  useLayoutEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useLayoutEffect(() => {
    const el = container.current;
    if (!el) return;
    const { from, to, duration } = change;
    const cap = strokeWidth / 2;
    const { radius } = outlineBox(size, strokeWidth, borderRadius);
    const { pieces, length } = outlinePieces(size, strokeWidth, borderRadius);
    const moving = pieces.filter((p) => p.length > 0 && reach(p, from, length, cap) !== reach(p, to, length, cap));
    el.innerHTML = motionMarkup(first.current, moving, length);
    const animations: Animation[] = [];
    const canAnimate = typeof el.animate === 'function';
    moving.forEach((piece, i) => {
      const target = el.querySelector<HTMLElement>(`[data-piece="${i}"]`);
      if (!target || !canAnimate) return;
      const at = (share: number) => ({ transform: pieceTransform(piece, reach(piece, share, length, cap), radius) });
      const inside = (share: number) => share * length >= piece.start && share * length <= piece.start + piece.length;
      if (inside(from) && inside(to)) {
        // The end stays within the piece (a tick's change, mostly): it moves with the change's own curve.
        animations.push(heldMotion(target, [at(from), at(to)], duration, EASE_OUT_CUBIC));
        return;
      }
      const frames = Array.from({ length: STEPS + 1 }, (_, k) => at(from + (to - from) * easeOutCubic(k / STEPS)));
      animations.push(heldMotion(target, frames, duration));
    });
    for (const target of el.querySelectorAll<HTMLElement>('[data-glow]')) {
      if (!canAnimate) break;
      const opacity = target.dataset.glow === '0' ? [1, 0] : [0, 1];
      animations.push(heldMotion(target, opacity.map((o) => ({ opacity: o })), duration, EASE_OUT_CUBIC));
    }
    if (animations.length === 0) {
      finish.current(change);
      return;
    }
    // The owner takes the motion away when told it is done: that cancels the animations.
    const stopWaiting = endMotionEarly(animations[0], () => finish.current(change), duration);
    return () => {
      stopWaiting();
      for (const animation of animations) animation.cancel();
    };
    // One motion per mount: the owner keys it by the change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={container} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}

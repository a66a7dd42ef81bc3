import { easeOutCubic, EASE_OUT_CUBIC } from './outline-ease';
import { endMotionEarly, heldMotion } from './end-motion-early';
import { whenIdle } from '../../../shared/utils/after-next-paint';
import { outlineBox, outlinePieces, roundedSquareOutline, type OutlinePiece } from './rounded-square-outline';

/** A change of the filled share of the outline, from one share to another. */
export interface OutlineChange {
  from: number;
  to: number;
  duration: number;
}

/** How an outline is drawn: what its moving part is made for. */
export interface OutlineLook {
  size: number;
  strokeWidth: number;
  borderRadius: number;
  color: string;
  /** The filled part glows (the glow cross-fades from the old share to the new one). */
  glow: boolean;
}


/** How far before its clip a piece's bar waits until the filled part comes near. */
const AWAY = 2;
/** How far each piece's clip reaches back over the piece before it, so no seam shows between them. */
const OVERLAP = 1;

/**
 * How far the filled part reaches into a piece when the filled length is
 * `filled`: from the length of the round end before the piece (the end of
 * the part just before it still reaches in) to the piece's whole length; a
 * piece not reached yet holds its bar a little further away, wholly out of
 * its clip.
 */
export function reachAt(piece: OutlinePiece, filled: number, cap: number): number {
  const into = filled - piece.start;
  return into < -cap ? -cap - OVERLAP - AWAY : Math.min(piece.length, into);
}

const num = (n: number) => Math.round(n * 10000) / 10000;

function pieceTransform(piece: OutlinePiece, at: number, radius: number): string {
  return piece.kind === 'side' ? `translateX(${num(at)}px)` : `rotate(${num(at / radius)}rad)`;
}

/** The time (0..1) at which the ease-out reaches `u` of its way. */
const easedAt = (u: number) => 1 - Math.cbrt(1 - u);

/**
 * The keyframes of a piece's bar or ring over a change of the filled length
 * from `a` to `b` (along the outline, with the ease-out): the change's own
 * curve cut where the end enters or leaves the piece, each part between the
 * cuts the exact cubic it follows there, the piece held still outside them.
 * A change whose end stays within the piece is one part with the change's curve.
 */
export function pieceKeyframes(piece: OutlinePiece, a: number, b: number, cap: number, radius: number): Keyframe[] {
  const at = (v: number) => ({ transform: pieceTransform(piece, v, radius) });
  const rel = (k: number) => a + (b - a) * easeOutCubic(k) - piece.start;
  const cuts = [-cap, piece.length]
    .map((edge) => (piece.start + edge - a) / (b - a))
    .filter((u) => u > 0 && u < 1)
    .map(easedAt)
    .sort((x, y) => x - y);
  const ks = [0, ...cuts, 1];
  const frames: Keyframe[] = [];
  let last: number | null = null;
  for (let i = 0; i + 1 < ks.length; i++) {
    const k0 = ks[i];
    const k1 = ks[i + 1];
    const mid = rel((k0 + k1) / 2);
    const moves = mid >= -cap && mid <= piece.length;
    const v0 = moves ? rel(k0) : reachAt(piece, mid + piece.start, cap);
    // Where the end enters or leaves the piece from afar, the bar jumps (out of sight) at the cut.
    if (last !== null && num(last) !== num(v0)) frames.push({ ...at(last), offset: k0 });
    let easing = 'linear';
    if (moves && ks.length === 2) easing = EASE_OUT_CUBIC;
    else if (moves) {
      // The cubic between the cuts as a curve of its own: the slopes at its ends, over its rise.
      const rise = easeOutCubic(k1) - easeOutCubic(k0);
      const h = k1 - k0;
      const y1 = (h * (1 - k0) ** 2) / rise;
      const y2 = 1 - (h * (1 - k1) ** 2) / rise;
      easing = `cubic-bezier(${1 / 3}, ${y1}, ${2 / 3}, ${y2})`;
    }
    frames.push({ ...at(v0), offset: k0, easing });
    last = moves ? rel(k1) : v0;
  }
  frames.push({ ...at(last!), offset: 1 });
  return frames;
}

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;
/** A colour as an attribute value (the owner's colours are the app's own; nothing may close the attribute). */
const attr = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The markup of the moving part: every piece of the outline in its frame and
 * clip, the two glow layers and the round start, written once for a look.
 */
function motionMarkup(look: OutlineLook, pieces: OutlinePiece[]): string {
  const { size, strokeWidth, borderRadius, glow } = look;
  const color = attr(look.color);
  const cap = strokeWidth / 2;
  const { radius, inset, side } = outlineBox(size, strokeWidth, borderRadius);
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  const box = strokeWidth / 2 + 1;
  // Whole pixels: the turning layer's bounds are rounded, and its centre must stay on the corner's centre.
  const ring = Math.ceil(radius + strokeWidth);
  const ringBox = radius + box;
  const svg = (w: number, h: number, inner: string, style = '', viewBox = `0 0 ${w} ${h}`, mark = '') =>
    `<svg${mark} width="${w}" height="${h}" viewBox="${viewBox}" style="display:block;${style}">${inner}</svg>`;
  const parts: string[] = [];
  // The glow cross-fades from the old share to the new one; its blur is a CSS filter, the same blur as the outline's own.
  if (glow) {
    for (const i of [0, 1]) {
      const path = `<path d="${d}" pathLength="1" fill="none" stroke-linecap="round" stroke="${color}" stroke-opacity="0.2" stroke-width="${strokeWidth + 4}"/>`;
      parts.push(
        `<div data-glow="${i}" style="position:absolute;inset:0">${svg(size, size, path, 'position:absolute;inset:0;overflow:visible;filter:blur(4px)')}</div>`,
      );
    }
  }
  // The round start at the middle of the top edge, before the first piece.
  parts.push(svg(size, size, `<circle cx="${inset + side / 2}" cy="${inset}" r="${cap}" fill="${color}"/>`, 'position:absolute;inset:0', undefined, ' data-start'));
  pieces.forEach((piece, i) => {
    const frame = `position:absolute;left:${px(piece.x)};top:${px(piece.y)};width:0;height:0;transform:rotate(${piece.turns * 90}deg)`;
    let inner: string;
    if (piece.kind === 'side') {
      const width = piece.length + strokeWidth;
      const line = `<line x1="${cap}" y1="${box}" x2="${piece.length + cap}" y2="${box}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round"/>`;
      // Drawn like the outline itself (a div's box would be snapped to whole pixels in its layer).
      inner =
        `<div style="position:absolute;overflow:hidden;left:${px(-OVERLAP)};top:${px(-box)};width:${px(piece.length + OVERLAP)};height:${px(2 * box)}">` +
        `<div data-piece="${i}" style="position:absolute;left:${px(OVERLAP - piece.length - cap)};top:0;width:${px(width)};height:${px(2 * box)}">${svg(width, 2 * box, line)}</div></div>`;
    } else {
      // The half ring from straight down, by the left, to straight up: its end turns into the quarter.
      const arc = `<path d="M 0 ${radius} A ${radius} ${radius} 0 0 1 0 ${-radius}" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round"/>`;
      inner =
        `<div style="position:absolute;overflow:hidden;left:${px(-OVERLAP)};top:${px(-ringBox)};width:${px(ringBox + OVERLAP)};height:${px(ringBox)}">` +
        `<div data-piece="${i}" style="position:absolute;left:${px(OVERLAP - ring)};top:${px(ringBox - ring)};width:${px(2 * ring)};height:${px(2 * ring)}">${svg(2 * ring, 2 * ring, arc, '', `${-ring} ${-ring} ${2 * ring} ${2 * ring}`)}</div></div>`;
    }
    parts.push(`<div data-frame style="${frame}">${inner}</div>`);
  });
  return parts.join('');
}

/** What a kept element shows: set only where it changes, so a motion restyles only what differs from the last. */
function show(el: Element & ElementCSSInlineStyle, shown: boolean): void {
  const display = shown ? '' : 'none';
  if (el.style.display !== display) el.style.display = display;
}

/**
 * The part of the outline that changes, while it grows or shrinks: drawn
 * over the outline at the smaller of the two shares, it moves by transforms
 * alone, so the compositor runs it without a frame of the main thread. Each
 * side is a bar with round ends that slides along under a still clip; each
 * corner a half ring that turns under a still clip of its quarter. The round
 * end of the filled part is the moving bar's or ring's own end; a piece the
 * part has not reached holds its bar just out of its clip.
 *
 * Its elements are made once for a look and kept, hidden between changes: a
 * change only shows the pieces that move, sets the glows' shares and starts
 * one animation per moving element.
 */
export class OutlineMotion {
  private readonly root: HTMLDivElement;
  private readonly pieces: OutlinePiece[];
  private readonly length: number;
  private readonly frames: HTMLElement[];
  private readonly bars: HTMLElement[];
  private readonly glows: { layer: HTMLElement; svg: SVGSVGElement; path: SVGPathElement }[];
  private readonly start: SVGSVGElement;
  private animations: Animation[] = [];
  /** Each bar's animation and the glows', kept to run again (a glow's keyframes never change). */
  private readonly kept = new Map<Element, Animation>();
  private glowsFor = 0;
  private stopWaiting: (() => void) | null = null;
  private stopMaking: (() => void) | null = null;

  constructor(
    host: HTMLElement,
    private readonly look: OutlineLook,
  ) {
    const { pieces, length } = outlinePieces(look.size, look.strokeWidth, look.borderRadius);
    this.pieces = pieces.filter((p) => p.length > 0);
    this.length = length;
    const root = document.createElement('div');
    root.setAttribute('aria-hidden', 'true');
    root.style.cssText = 'position:absolute;inset:0;pointer-events:none;display:none';
    root.innerHTML = motionMarkup(look, this.pieces);
    host.append(root);
    this.root = root;
    this.frames = [...root.querySelectorAll<HTMLElement>('[data-frame]')];
    this.bars = [...root.querySelectorAll<HTMLElement>('[data-piece]')];
    this.glows = [...root.querySelectorAll<HTMLElement>('[data-glow]')].map((layer) => ({
      layer,
      svg: layer.firstElementChild as SVGSVGElement,
      path: layer.querySelector('path')!,
    }));
    this.start = root.querySelector<SVGSVGElement>('[data-start]')!;
  }

  /**
   * Makes, while nothing happens, the animations of every piece and glow,
   * to be run again by later changes: a change then makes none.
   */
  prepare(): void {
    if (this.stopMaking) return;
    this.stopMaking = whenIdle(() => this.makeAnimations());
  }

  private makeAnimations(): void {
    if (typeof this.root.animate !== 'function') return;
    for (const el of [...this.bars, ...this.glows.map((g) => g.layer)]) {
      if (this.kept.has(el)) continue;
      const animation = heldMotion(el, [{ opacity: 1 }, { opacity: 1 }], 0);
      animation.cancel();
      this.kept.set(el, animation);
    }
  }

  /** Whether this was made for `look`. */
  fits(look: OutlineLook): boolean {
    const own = this.look;
    return own.size === look.size && own.strokeWidth === look.strokeWidth && own.borderRadius === look.borderRadius && own.color === look.color && own.glow === look.glow;
  }

  /**
   * Runs `change`; `onEnd` is called a moment before its end (`endMotionEarly`),
   * the motion still showing: the owner draws the outline at the new share
   * and calls `stop`. Returns false where nothing moves or nothing can be animated.
   */
  run(change: OutlineChange, onEnd: () => void): boolean {
    this.stop();
    const { from, to, duration } = change;
    if (typeof this.root.animate !== 'function') return false;
    const { strokeWidth, size, borderRadius } = this.look;
    const cap = strokeWidth / 2;
    const { radius } = outlineBox(size, strokeWidth, borderRadius);
    const a = from * this.length;
    const b = to * this.length;
    const animations: Animation[] = [];
    this.pieces.forEach((piece, i) => {
      const moves = reachAt(piece, a, cap) !== reachAt(piece, b, cap);
      show(this.frames[i], moves);
      if (!moves) return;
      const bar = this.bars[i];
      const animation = heldMotion(bar, pieceKeyframes(piece, a, b, cap, radius), duration, undefined, this.kept.get(bar));
      this.kept.set(bar, animation);
      animations.push(animation);
    });
    if (animations.length === 0) {
      this.hide();
      return false;
    }
    show(this.start, Math.min(from, to) === 0);
    this.glows.forEach(({ layer, svg, path }, i) => {
      const share = i === 0 ? from : to;
      show(svg, share > 0);
      if (share > 0) path.setAttribute('stroke-dasharray', `${share} 2`);
      let animation = this.kept.get(layer);
      if (animation && this.glowsFor === duration) animation.play();
      else {
        const opacity = i === 0 ? [1, 0] : [0, 1];
        animation = heldMotion(layer, opacity.map((o) => ({ opacity: o })), duration, EASE_OUT_CUBIC, animation);
        this.kept.set(layer, animation);
      }
      animations.push(animation);
    });
    this.glowsFor = duration;
    show(this.root, true);
    this.animations = animations;
    this.stopWaiting = endMotionEarly(animations[0], onEnd, duration);
    return true;
  }

  /** Takes the motion away: its animations cancelled, its elements hidden. */
  stop(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
    this.hide();
  }

  private hide(): void {
    show(this.root, false);
  }

  dispose(): void {
    this.stopMaking?.();
    this.stop();
    this.root.remove();
  }
}

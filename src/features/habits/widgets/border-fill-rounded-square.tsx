import { memo, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

interface RoundedSquareProgressPainterProps {
  size: number;
  progress: number;
  progressColor: string;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
  borderRadius: number;
  /** Draw the glow (and the outline even at 0): an animation towards a new share is under way. */
  isMoving: boolean;
  showGlow: boolean;
  isHighlighted: boolean;
  progressRef: RefObject<SVGPathElement | null>;
  glowRef: RefObject<SVGPathElement | null>;
}

/** The rounded square's outline from the middle of the top edge, clockwise, back to the middle. */
export function roundedSquareOutline(size: number, strokeWidth: number, borderRadius: number): string {
  const i = strokeWidth / 2;
  const s = size - strokeWidth;
  const r = Math.max(0, Math.min(borderRadius - strokeWidth / 2, s / 2));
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

const RoundedSquareProgressPainter = memo(function RoundedSquareProgressPainter(props: RoundedSquareProgressPainterProps) {
  const { size, progress, progressColor, fillColor, trackColor, strokeWidth, borderRadius, isMoving, showGlow, isHighlighted, progressRef, glowRef } = props;
  const blurId = useId();
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  const p = Math.min(Math.max(progress, 0), 1);
  const dash = { pathLength: 1, strokeDasharray: `${p} 2`, fill: 'none', strokeLinecap: 'round' as const };
  const drawn = isMoving || p > 0;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <path d={d} fill={fillColor} stroke={trackColor} strokeWidth={strokeWidth} strokeLinecap="round" />
      {drawn && showGlow && isHighlighted && (isMoving || p < 1) && (
        <>
          <filter id={blurId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={4} />
          </filter>
          <path ref={glowRef} d={d} {...dash} data-part="glow" stroke={progressColor} strokeOpacity={0.2} strokeWidth={strokeWidth + 4} filter={`url(#${blurId})`} />
        </>
      )}
      {drawn && <path ref={progressRef} d={d} {...dash} data-part="progress" stroke={progressColor} strokeWidth={strokeWidth} />}
    </svg>
  );
});

interface BorderFillRoundedSquareProps {
  progress: number;
  size: number;
  borderRadius?: number;
  progressColor: string;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
  child?: ReactNode;
  durationMs?: number;
  showGlow?: boolean;
  isHighlighted?: boolean;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** An animation of the outline from one share to another. */
interface Motion {
  from: number;
  to: number;
  start: number;
  duration: number;
  animations: Animation[];
}

/** The share a motion shows at a moment. */
function shareAt(motion: Motion, now: number): number {
  const k = Math.min(1, Math.max(0, (now - motion.start) / motion.duration));
  return motion.from + (motion.to - motion.from) * easeOutCubic(k);
}

/**
 * A rounded square whose outline fills clockwise, animated towards
 * `progress` (0..1). The browser animates the outline's dashes by itself;
 * React draws the square twice per change (at its start and its end), not
 * in every frame.
 */
export function BorderFillRoundedSquare({
  progress,
  size,
  borderRadius = 10,
  progressColor,
  fillColor,
  trackColor,
  strokeWidth,
  child,
  durationMs = 600,
  showGlow = false,
  isHighlighted = false,
}: BorderFillRoundedSquareProps) {
  const target = Math.min(Math.max(progress, 0), 1);
  /** The share drawn when no animation runs. */
  const [settled, setSettled] = useState(0);
  const progressPath = useRef<SVGPathElement>(null);
  const glowPath = useRef<SVGPathElement>(null);
  const motion = useRef<Motion | null>(null);

  useLayoutEffect(() => {
    const running = motion.current;
    if (running && running.to === target) {
      // The end of the animation is drawn now: the animation can go.
      if (settled === target) {
        for (const animation of running.animations) animation.cancel();
        motion.current = null;
      }
      return;
    }
    const now = performance.now();
    const from = running ? shareAt(running, now) : settled;
    for (const animation of running?.animations ?? []) animation.cancel();
    motion.current = null;
    const paths = [progressPath.current, glowPath.current].filter((path) => path !== null);
    if (from === target || paths.length === 0 || typeof paths[0].animate !== 'function') {
      setSettled(target);
      return;
    }
    const keyframes = [{ strokeDasharray: `${from} 2` }, { strokeDasharray: `${target} 2` }];
    const animations = paths.map((path) => path.animate(keyframes, { duration: durationMs, easing: EASE_OUT_CUBIC, fill: 'forwards' }));
    const started: Motion = { from, to: target, start: now, duration: durationMs, animations };
    motion.current = started;
    animations[0].onfinish = () => {
      if (motion.current === started) setSettled(target);
    };
  }, [target, durationMs, settled]);

  useLayoutEffect(
    () => () => {
      for (const animation of motion.current?.animations ?? []) animation.cancel();
    },
    [],
  );

  return (
    <div style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-progress={target}>
      <RoundedSquareProgressPainter
        size={size}
        progress={settled}
        isMoving={settled !== target}
        progressRef={progressPath}
        glowRef={glowPath}
        progressColor={progressColor}
        fillColor={fillColor}
        trackColor={trackColor}
        strokeWidth={strokeWidth}
        borderRadius={borderRadius}
        showGlow={showGlow}
        isHighlighted={isHighlighted}
      />
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}

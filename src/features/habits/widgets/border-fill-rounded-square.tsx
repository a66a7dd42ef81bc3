import { memo, useCallback, useId, useLayoutEffect, useState, type ReactNode } from 'react';
import { easeOutCubic, OutlineMotion, type OutlineChange } from './outline-motion';
import { roundedSquareOutline } from './rounded-square-outline';

interface RoundedSquareProgressPainterProps {
  size: number;
  progress: number;
  progressColor: string;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
  borderRadius: number;
  /** A change of the share is under way: the outline is drawn even at 0, the glow by the motion. */
  isMoving: boolean;
  showGlow: boolean;
  isHighlighted: boolean;
}

export { roundedSquareOutline };

const RoundedSquareProgressPainter = memo(function RoundedSquareProgressPainter(props: RoundedSquareProgressPainterProps) {
  const { size, progress, progressColor, fillColor, trackColor, strokeWidth, borderRadius, isMoving, showGlow, isHighlighted } = props;
  const blurId = useId();
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  const p = Math.min(Math.max(progress, 0), 1);
  const dash = { pathLength: 1, strokeDasharray: `${p} 2`, fill: 'none', strokeLinecap: 'round' as const };
  const drawn = isMoving || p > 0;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <path d={d} fill={fillColor} stroke={trackColor} strokeWidth={strokeWidth} strokeLinecap="round" />
      {/* While a change runs the motion draws the glow; this one waits hidden, not taken out and put back. */}
      {showGlow && isHighlighted && p > 0 && (isMoving || p < 1) && (
        <>
          <filter id={blurId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={4} />
          </filter>
          <path
            d={d}
            {...dash}
            data-part="glow"
            stroke={progressColor}
            strokeOpacity={0.2}
            strokeWidth={strokeWidth + 4}
            filter={`url(#${blurId})`}
            visibility={isMoving ? 'hidden' : undefined}
          />
        </>
      )}
      {drawn && <path d={d} {...dash} data-part="progress" stroke={progressColor} strokeWidth={strokeWidth} />}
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

/** A running change of the share, from its start. */
interface Motion extends OutlineChange {
  start: number;
  id: number;
}

let motions = 0;

/** The share a motion shows at a moment. */
function shareAt(motion: Motion, now: number): number {
  const k = Math.min(1, Math.max(0, (now - motion.start) / motion.duration));
  return motion.from + (motion.to - motion.from) * easeOutCubic(k);
}

/**
 * A rounded square whose outline fills clockwise, animated towards
 * `progress` (0..1) from 0 when first shown and from the share on screen
 * after. While a change runs, the outline stands still at the smaller
 * share and the part that changes moves on the compositor (`OutlineMotion`);
 * React draws the square at the change's start and its end, not in every
 * frame, and the main thread draws no frame of it in between.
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
  /** The share drawn when no change runs. */
  const [settled, setSettled] = useState(0);
  const [motion, setMotion] = useState<Motion | null>(null);

  useLayoutEffect(() => {
    if (motion ? motion.to === target : settled === target) return;
    const now = performance.now();
    const from = motion ? shareAt(motion, now) : settled;
    // The change starts from the share on screen at this moment, known only once the new target is committed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMotion({ from, to: target, duration: durationMs, start: now, id: ++motions });
  }, [target, durationMs, settled, motion]);

  const finish = useCallback((change: OutlineChange) => {
    setSettled(change.to);
    setMotion(null);
  }, []);

  return (
    <div style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-progress={target}>
      <RoundedSquareProgressPainter
        size={size}
        progress={motion ? Math.min(motion.from, motion.to) : settled}
        isMoving={motion !== null}
        progressColor={progressColor}
        fillColor={fillColor}
        trackColor={trackColor}
        strokeWidth={strokeWidth}
        borderRadius={borderRadius}
        showGlow={showGlow}
        isHighlighted={isHighlighted}
      />
      {motion && (
        <OutlineMotion
          key={motion.id}
          change={motion}
          size={size}
          strokeWidth={strokeWidth}
          borderRadius={borderRadius}
          color={progressColor}
          glow={showGlow && isHighlighted}
          onFinish={finish}
        />
      )}
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}

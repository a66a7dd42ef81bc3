import { memo, useCallback, useId, useLayoutEffect, useState, type ReactNode } from 'react';
import { easeOutCubic, OutlineMotion, type OutlineChange } from './outline-motion';
import { roundedSquareOutline } from './rounded-square-outline';
import { afterNextPaint } from '../../../shared/utils/after-next-paint';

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
  /** The share drawn when no change runs, and the change under way. */
  const [drawn, setDrawn] = useState<{ settled: number; motion: Motion | null }>({ settled: 0, motion: null });
  const { settled, motion } = drawn;

  useLayoutEffect(() => {
    if (motion ? motion.to === target : settled === target) return;
    // The change starts once the frame that shows the new target (a tick's frame) is out: until then
    // the outline stands where it is, so that frame carries none of the motion's work.
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (cancelled) return;
      setDrawn((now) => {
        if (now.motion ? now.motion.to === target : now.settled === target) return now;
        const at = performance.now();
        const from = now.motion ? shareAt(now.motion, at) : now.settled;
        return { settled: now.settled, motion: { from, to: target, duration: durationMs, start: at, id: ++motions } };
      });
    });
    return () => {
      cancelled = true;
    };
  }, [target, durationMs, settled, motion]);

  const finish = useCallback((change: OutlineChange) => {
    setDrawn((now) => (now.motion?.to === change.to ? { settled: change.to, motion: null } : now));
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

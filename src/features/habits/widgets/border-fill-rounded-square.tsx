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

interface Drawn {
  settled: number;
  motion: Motion | null;
  growing: boolean;
}

/** The state with a change from the share on screen now to `to` under way. */
function withMotion(now: Drawn, to: number, duration: number): Drawn {
  if ((now.motion ? now.motion.to : now.settled) === to) return { ...now, growing: false };
  const at = performance.now();
  const from = now.motion ? shareAt(now.motion, at) : now.settled;
  return { settled: now.settled, growing: false, motion: { from, to, duration, start: at, id: ++motions } };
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
  /**
   * The share drawn when no change runs, the change under way, and whether the growth from nothing
   * of a square first shown with a share still waits for that first frame.
   */
  const [drawn, setDrawn] = useState<Drawn>(() => ({ settled: 0, motion: null, growing: target > 0 }));
  const { settled, motion, growing } = drawn;
  const aim = motion ? motion.to : settled;
  // A later change starts in the commit that brings it (on a tick, the list's commit after the
  // tick's frame), without a commit and a frame of its own.
  if (!growing && aim !== target) setDrawn(withMotion(drawn, target, durationMs));

  useLayoutEffect(() => {
    if (!growing) return;
    // The growth starts once the frame that first shows the square is out: that frame carries none of its work.
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (!cancelled) setDrawn((now) => (now.growing ? withMotion(now, target, durationMs) : now));
    });
    return () => {
      cancelled = true;
    };
  }, [growing, target, durationMs]);

  const finish = useCallback((change: OutlineChange) => {
    setDrawn((now) => (now.motion?.to === change.to ? { settled: change.to, motion: null, growing: false } : now));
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

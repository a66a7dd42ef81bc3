import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';

interface RoundedSquareProgressPainterProps {
  size: number;
  progress: number;
  progressColor: string;
  fillColor: string;
  trackColor: string;
  strokeWidth: number;
  borderRadius: number;
  showGlow: boolean;
  isHighlighted: boolean;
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
  const { size, progress, progressColor, fillColor, trackColor, strokeWidth, borderRadius, showGlow, isHighlighted } = props;
  const blurId = useId();
  const d = roundedSquareOutline(size, strokeWidth, borderRadius);
  const p = Math.min(Math.max(progress, 0), 1);
  const dash = { pathLength: 1, strokeDasharray: `${p} 2`, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <path d={d} fill={fillColor} stroke={trackColor} strokeWidth={strokeWidth} strokeLinecap="round" />
      {p > 0 && showGlow && isHighlighted && p < 1 && (
        <>
          <filter id={blurId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={4} />
          </filter>
          <path d={d} {...dash} data-part="glow" stroke={progressColor} strokeOpacity={0.2} strokeWidth={strokeWidth + 4} filter={`url(#${blurId})`} />
        </>
      )}
      {p > 0 && <path d={d} {...dash} data-part="progress" stroke={progressColor} strokeWidth={strokeWidth} />}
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

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A rounded square whose outline fills clockwise, animated towards `progress` (0..1). */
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
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(t) {
      const k = Math.min(1, (t - start) / durationMs);
      const value = from + (target - from) * easeOutCubic(k);
      shownRef.current = value;
      setShown(value);
      if (k < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return (
    <div style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-progress={target}>
      <RoundedSquareProgressPainter
        size={size}
        progress={shown}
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

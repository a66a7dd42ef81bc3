import { memo } from 'react';

interface SegmentedProgressPainterProps {
  currentCount: number;
  targetCount: number;
  color: string;
  size: number;
}

/** A point on the circle, angle in radians from three o'clock, clockwise. */
function at(c: number, r: number, angle: number): string {
  return `${(c + r * Math.cos(angle)).toFixed(3)} ${(c + r * Math.sin(angle)).toFixed(3)}`;
}

function arc(c: number, r: number, start: number, sweep: number): string {
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${at(c, r, start)} A ${r} ${r} 0 ${large} 1 ${at(c, r, start + sweep)}`;
}

/**
 * Today's count towards a daily target: one ring segment per completion,
 * the first at twelve o'clock, then clockwise. Redrawn only when a count
 * or the colour changes.
 */
export const SegmentedProgressPainter = memo(function SegmentedProgressPainter({
  currentCount,
  targetCount,
  color,
  size,
}: SegmentedProgressPainterProps) {
  const c = size / 2;
  const r = size / 2 - 2;
  const segments: { d: string; filled: boolean }[] = [];
  if (targetCount > 1) {
    const a = (2 * Math.PI) / targetCount;
    const filled = Math.min(Math.max(currentCount, 0), targetCount);
    for (let i = 0; i < targetCount; i++) {
      segments.push({ d: arc(c, r - 2, i * a - Math.PI / 2, a - 0.05), filled: i < filled });
    }
  }
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-testid="segmented-progress" aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="#2a2a2a" />
      {segments.map((s, i) => (
        <path key={`track${i}`} d={s.d} fill="none" stroke="rgba(255,255,255,0.102)" strokeWidth={4} strokeLinecap="round" />
      ))}
      {segments.map((s, i) =>
        s.filled ? (
          <path key={`fill${i}`} data-segment="filled" d={s.d} fill="none" stroke={color} strokeWidth={4} strokeLinecap="round" />
        ) : null,
      )}
      <circle cx={c} cy={c} r={r - 0.5} fill="none" stroke="rgba(255,255,255,0.15)" strokeWidth={1} />
    </svg>
  );
});

/*
 * Draws a habit's timer in two sizes, a large ring and a small pill, purely from props: neither
 * keeps state or runs a clock, so the time moves only when the caller renders again with a new
 * duration. In the large one, a numeric progress draws an arc over the track, while null draws a
 * pulse ring instead, and only while running.
 */
import { withAlpha } from './colors';
import { IconGlyph } from './icon-glyph';
import { formatCompactTime, formatTimerText } from './timer-format';
import './timer-display.css';

/**
 * Shared by track and arc, so the arc covers the track exactly.
 */
const STROKE = 8;

function TimerRing({ color, progress, size }: { color: string; progress: number; size: number }) {
  // The stroke straddles the circle's edge, so half of it is taken off each side: at size 200 the
  // radius is 96 and the outer edge reaches 100, just inside the viewBox.
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const p = Math.min(Math.max(progress, 0), 1);
  // Without this exit, the round line cap could still paint a dot at zero progress.
  if (p <= 0) return null;
  // The gap is a full circumference, so the dash never repeats: at size 200 and progress 0.5 it is
  // about 301.6 of 603.2. A full ring needs no dash. The rotation starts the arc at twelve
  // o'clock.
  return (
    <circle
      data-ring-progress={p}
      cx={size / 2}
      cy={size / 2}
      r={radius}
      fill="none"
      stroke={color}
      strokeWidth={STROKE}
      strokeLinecap="round"
      strokeDasharray={p >= 1 ? undefined : `${p * circumference} ${circumference}`}
      transform={`rotate(-90 ${size / 2} ${size / 2})`}
    />
  );
}

export interface TimerDisplayWidgetProps {
  /** A stopwatch's elapsed time or a countdown's remaining time, in ms. */
  durationMs: number;
  color: string;
  /** The part of the ring to draw (a countdown); null for a stopwatch. */
  progress: number | null;
  isRunning: boolean;
  size?: number;
}

/** The large timer: a ring with the time in its centre, "PAUSED" below it while not running. */
export function TimerDisplayWidget({ durationMs, color, progress, isRunning, size = 200 }: TimerDisplayWidgetProps) {
  const text = formatTimerText(durationMs);
  // "MM:SS" is five characters; from one hour on the text is longer and gets the smaller font.
  const long = text.length > 5;
  return (
    <div className="timer-display" style={{ width: size, height: size }} data-testid="timer-display">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="timer-track"
          cx={size / 2}
          cy={size / 2}
          r={(size - STROKE) / 2}
          fill="none"
          stroke={withAlpha(color, 0.2)}
          strokeWidth={STROKE}
        />
        {progress !== null && <TimerRing color={color} progress={progress} size={size} />}
        {progress === null && isRunning && (
          <circle
            className="timer-pulse-ring"
            cx={size / 2}
            cy={size / 2}
            r={(size - 16) / 2}
            fill="none"
            stroke={color}
            strokeWidth={4}
          />
        )}
      </svg>
      <div className="timer-display-center">
        <span className="timer-display-time" style={{ fontSize: long ? 36 : 44 }}>
          {text}
        </span>
        {!isRunning && (
          <span className="timer-display-paused" style={{ color: withAlpha(color, 0.7) }}>
            PAUSED
          </span>
        )}
      </div>
    </div>
  );
}

export interface CompactTimerDisplayProps {
  durationMs: number;
  color: string;
  /**
   * True shows the dot, false the pause icon; the pill can be tapped in both states.
   */
  isRunning: boolean;
  onTap: () => void;
}

/** The small pill that stands for a habit's running or paused timer on its card. */
export function CompactTimerDisplay({ durationMs, color, isRunning, onTap }: CompactTimerDisplayProps) {
  return (
    <button
      type="button"
      className="compact-timer"
      data-testid="compact-timer"
      onClick={onTap}
      style={{ background: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.3) }}
    >
      {isRunning ? (
        <span className="compact-timer-dot" style={{ background: color }} />
      ) : (
        <IconGlyph name="pause" size={14} color={color} />
      )}
      <span className="compact-timer-time" style={{ color }}>
        {formatCompactTime(durationMs)}
      </span>
    </button>
  );
}

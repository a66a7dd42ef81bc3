import './tick-controls.css';
import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { ChromeIcon } from '../../../shared/widgets/chrome-icon';
import { ELASTIC_OUT, usePopWhenDone } from './use-pop-when-done';
import { SegmentedProgressPainter } from './segmented-progress-painter';
import { withAlpha, hslAdjusted } from './colors';
import { useTouchTap } from './use-touch-tap';

/** A tick control's box, without its fill and border. */
const boxBase: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 12,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  cursor: 'pointer',
  position: 'relative',
  WebkitTapHighlightColor: 'transparent',
};

const buttonBase: CSSProperties = { ...boxBase, border: 'none', background: 'transparent' };

/**
 * A control that pops keeps its own compositing layer: the pop neither makes
 * one when it starts nor paints the card again when it ends.
 */
const popping: CSSProperties = { ...buttonBase, willChange: 'transform' };

/** The plain tick control pops too; its fill, border and glow come from the style sheet. */
const squareBase: CSSProperties = { ...boxBase, willChange: 'transform' };

/** A control's accessible name: what it does, and for which habit when there are several. */
function named(action: string, habitName: string | undefined): string {
  return habitName ? `${action} ${habitName}` : action;
}

interface SquareCheckmarkButtonProps {
  isCompleted: boolean;
  color: string;
  onTap: () => void;
  size?: number;
  /** The habit the control ticks: it names the control ("Tick Read 20 pages"). */
  habitName?: string;
}

/** The colours of the plain tick control: its states' looks are in the style sheet, keyed by `data-done`. */
function squareColors(color: string): CSSProperties {
  return { '--tick-color': color, '--tick-glow': withAlpha(color, 0.3) } as CSSProperties;
}

/**
 * Done or not done, for a habit without a daily target. A tick changes the
 * control's attributes alone: the look of each state comes from the style
 * sheet, so the tap's commit rewrites no inline style.
 */
export function SquareCheckmarkButton({ isCompleted, color, onTap, size = 44, habitName }: SquareCheckmarkButtonProps) {
  const ref = usePopWhenDone<HTMLButtonElement>(isCompleted);
  const colors = useMemo(() => squareColors(color), [color]);
  const tap = useTouchTap(onTap);
  return (
    <button
      ref={ref}
      type="button"
      className="tick-control tick-square"
      aria-label={named('Tick', habitName)}
      aria-pressed={isCompleted}
      data-done={isCompleted}
      {...tap}
      style={{ ...squareBase, width: size, height: size, ...colors }}
    >
      <ChromeIcon name="check" size={22} weight={700} />
    </button>
  );
}

interface SegmentedFrequencyButtonProps {
  currentCount: number;
  targetCount: number;
  color: string;
  onTap: () => void;
  size?: number;
  habitName?: string;
}

/** Today's count towards a daily target; a filled square with a check once reached. */
export function SegmentedFrequencyButton({ currentCount, targetCount, color, onTap, size = 44, habitName }: SegmentedFrequencyButtonProps) {
  const done = currentCount >= targetCount;
  const ref = usePopWhenDone<HTMLButtonElement>(done);
  const tap = useTouchTap(onTap);
  return (
    <button
      ref={ref}
      type="button"
      className="tick-control"
      aria-label={`${named('Tick', habitName)}, ${currentCount} of ${targetCount} today`}
      aria-pressed={done}
      data-done={done}
      data-count={currentCount}
      {...tap}
      style={{ ...popping, width: size, height: size }}
    >
      {done ? (
        <span style={{ position: 'absolute', inset: 0, borderRadius: 12, background: color, boxShadow: `0 0 8px 1px ${withAlpha(color, 0.3)}` }} />
      ) : (
        <span style={{ position: 'absolute', inset: 0 }}>
          <SegmentedProgressPainter currentCount={currentCount} targetCount={targetCount} color={color} size={size} />
        </span>
      )}
      <CrossFadeIcon done={done} />
    </button>
  );
}

/** The centre icon: a check when done, a plus otherwise, cross-fading in 200 ms. */
function CrossFadeIcon({ done }: { done: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const previous = useRef(done);
  useLayoutEffect(() => {
    if (previous.current === done) return;
    previous.current = done;
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
  }, [done]);
  const shown = done;
  return (
    <span ref={ref} style={{ position: 'relative', display: 'flex' }}>
      {shown ? <ChromeIcon name="check" size={22} weight={700} color="#ffffff" /> : <span className="tick-plus" style={{ fontSize: 17.6, fontWeight: 600, color: '#fff', lineHeight: 1 }}>+</span>}
    </span>
  );
}

interface SkippedStateButtonProps {
  color: string;
  onTap: () => void;
  size?: number;
  habitName?: string;
}

/** Stands in for the tick controls while today is a rest day; a tap takes the rest day back. */
export function SkippedStateButton({ color, onTap, size = 44, habitName }: SkippedStateButtonProps) {
  const muted = hslAdjusted(color, 0.3, 0.4);
  const tap = useTouchTap(onTap);
  return (
    <button
      type="button"
      className="tick-control"
      aria-label={habitName ? `Rest day for ${habitName}` : 'Rest day'}
      data-rest-day="true"
      {...tap}
      style={{ ...buttonBase, width: size, height: size, background: muted, boxShadow: `0 0 6px 0.5px ${withAlpha(muted, 63 / 255)}` }}
    >
      <span style={{ width: 17.6, height: 3, borderRadius: 1.5, background: '#ffffff' }} />
    </button>
  );
}

interface WeeklyHabitButtonGroupProps {
  color: string;
  isCompletedToday: boolean;
  onCheck: () => void;
  onSkip: () => void;
  size?: number;
  habitName?: string;
}

/** The rest-day button: a dark square with a dim bar. */
function SkipButton({ size, onTap, habitName }: { size: number; onTap: () => void; habitName?: string }) {
  const tap = useTouchTap(onTap);
  return (
    <button
      type="button"
      className="tick-control rest-day-button"
      aria-label={habitName ? `Mark rest day for ${habitName}` : 'Mark rest day'}
      {...tap}
      style={{ ...buttonBase, width: size, height: size, borderRadius: 10, background: '#2a2a2a', border: `1.5px solid rgba(255,255,255,${(38 / 255).toFixed(3)})` }}
    >
      <span style={{ width: 0.45 * size, height: 2.5, borderRadius: 1.25, background: `rgba(255,255,255,${(76 / 255).toFixed(3)})` }} />
    </button>
  );
}

/**
 * A weekly habit's rest-day button beside its tick, on the checklist card.
 * A tap on the rest-day button pops it and calls `onSkip` at once.
 */
export function WeeklyHabitButtonGroup({ color, isCompletedToday, onCheck, onSkip, size = 44, habitName }: WeeklyHabitButtonGroupProps) {
  const skip = useRef<HTMLSpanElement>(null);
  const handleSkipTap = () => {
    const el = skip.current;
    if (el && typeof el.animate === 'function') {
      const forward = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.1)' }], { duration: 300, easing: ELASTIC_OUT });
      forward.onfinish = () => el.animate([{ transform: 'scale(1.1)' }, { transform: 'scale(1)' }], { duration: 300, easing: ELASTIC_OUT });
    }
    onSkip();
  };
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <span ref={skip} className="rest-day-tooltip-anchor" data-tooltip="Rest day" title="Rest day" style={{ display: 'flex' }}>
        <SkipButton size={33} onTap={handleSkipTap} habitName={habitName} />
      </span>
      <SquareCheckmarkButton isCompleted={isCompletedToday} color={color} onTap={onCheck} size={size} habitName={habitName} />
    </div>
  );
}

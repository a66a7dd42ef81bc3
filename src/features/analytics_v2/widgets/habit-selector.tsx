/*
 * Draws the header that names the current habit and lets the user step to its neighbours. It holds
 * no state: the parent supplies the index, the count and whether each arrow may be used, and a
 * click only calls back to the parent. The position appears twice, as text and as an indicator
 * whose form depends on the number of habits.
 */
import type { CSSProperties } from 'react';
import { argbToCss, colorForIndex } from '../../../shared/utils/icon-color-data';
import { HabitDisplay } from '../../../shared/widgets/habit-display';
import { cssAlpha } from './accent-color';
import { RoundIcon } from './round-icon';

/** Up to this many habits get one dot each; more get a compact position bar that always fits. */
export const MAX_POSITION_DOTS = 12;

export interface HabitSelectorProps {
  /**
   * A null or empty emoji selects the icon from iconIndex, drawn on a tile tinted with the habit's
   * colour.
   */
  emoji: string | null;
  iconIndex: number;
  colorIndex: number;
  habitName: string;
  /**
   * Zero-based; the text adds 1, so index 0 among 5 habits reads "1 of 5".
   */
  currentIndex: number;
  totalCount: number;
  /**
   * The two flags alone decide whether an arrow works. They are not checked against currentIndex
   * and totalCount, so the caller must keep them in step.
   */
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Reaches the styles only as the --av2-accent property; the glyph is coloured from colorIndex
   * instead.
   */
  accentColor: string;
}

function PositionIndicator({ currentIndex, totalCount }: { currentIndex: number; totalCount: number }) {
  // Twelve habits still get dots; the thirteenth switches to the track.
  if (totalCount <= MAX_POSITION_DOTS) {
    return (
      <div className="av2-dots" data-testid="habit-dots">
        {Array.from({ length: totalCount }, (_, i) => (
          <span key={i} className={i === currentIndex ? 'av2-dot av2-dot-current' : 'av2-dot'} />
        ))}
      </div>
    );
  }
  // A track with a thumb at the habit's position: the same width whatever the count.
  const share = totalCount > 1 ? currentIndex / (totalCount - 1) : 0;
  // The thumb's left offset runs from 0 to 40 px. With 13 habits, index 6 gives 6 / 12 = 0.5 and
  // so 20 px, while the last index, 12, gives the full 40 px.
  return (
    <div className="av2-position-track" data-testid="habit-position-bar">
      <span className="av2-position-thumb" style={{ left: `${share * 40}px` }} />
    </div>
  );
}

/** The habit header of a statistics page: arrows, the habit's glyph and name, and its position. */
export function HabitSelector(props: HabitSelectorProps) {
  const { emoji, iconIndex, colorIndex, habitName, currentIndex, totalCount, hasPrevious, hasNext, onPrevious, onNext } = props;
  // The index is first resolved to an ARGB colour, then to CSS text, which both the glyph and
  // cssAlpha take.
  const habitColor = argbToCss(colorForIndex(colorIndex));
  return (
    <div className="av2-selector" style={{ '--av2-accent': props.accentColor } as CSSProperties} data-testid="habit-selector">
      <div className="av2-selector-row">
        <button
          type="button"
          className="av2-arrow"
          aria-label="Previous habit"
          disabled={!hasPrevious}
          onClick={hasPrevious ? onPrevious : undefined}
        >
          <RoundIcon name="chevron_left" size={32} />
        </button>
        <div className="av2-selector-middle">
          {emoji ? (
            <HabitDisplay habit={{ emoji, iconIndex }} color={habitColor} size={24} />
          ) : (
            <span className="av2-icon-tile" style={{ background: cssAlpha(habitColor, 0.15) }} data-testid="habit-icon-tile">
              <HabitDisplay habit={{ emoji: null, iconIndex }} color={habitColor} size={22} />
            </span>
          )}
          <span className="av2-selector-name">{habitName}</span>
        </div>
        <button type="button" className="av2-arrow" aria-label="Next habit" disabled={!hasNext} onClick={hasNext ? onNext : undefined}>
          <RoundIcon name="chevron_right" size={32} />
        </button>
      </div>
      <div className="av2-selector-position">
        <span className="av2-position-text">
          {currentIndex + 1} of {totalCount}
        </span>
        <PositionIndicator currentIndex={currentIndex} totalCount={totalCount} />
      </div>
    </div>
  );
}

/*
 * Lists past runs of consecutive days as horizontal bars inside the shared card frame, or a hint
 * when there are none. The card finds the longest run once and passes that length to every row, so
 * all bars share one scale. Each row then derives its width, gradient and glow from its own length
 * against that maximum. Rows keep the order of the incoming list; nothing here sorts it.
 */
import type { CSSProperties } from 'react';
import type { StreakRecord } from '../models/habit-analytics';
import { cssAlpha } from './accent-color';
import { HistoryCard } from './history-card';
import { maxStreakLength, STREAK_ROWS_BEFORE_SCROLLING, streakBar } from './history-card-metrics';
import { RoundIcon } from './round-icon';
import { formatMonthDay } from './stats-texts';

export interface BestStreaksProps {
  /** Every run of two or more days, the run that ended last first. */
  streaks: readonly StreakRecord[];
  accentColor: string;
}

/**
 * The index affects only the transition time, so a row's look depends on its length and not on its
 * place.
 */
function StreakRow({ streak, index, maxLength, accentColor }: { streak: StreakRecord; index: number; maxLength: number; accentColor: string }) {
  // A run of 5 beside a longest of 10 has ratio 0.5: half the width, with opacities 0.35 and 0.25.
  const bar = streakBar(streak, maxLength);
  // Runs tied for the longest all get the stronger gradient and the glow. Transitions lengthen
  // down the list: 400 ms for the first row, 450 ms for the second.
  const style: CSSProperties = {
    width: `${bar.widthFraction * 100}%`,
    background: bar.isBest
      ? `linear-gradient(to right, ${accentColor}, ${cssAlpha(accentColor, 0.85)})`
      : `linear-gradient(to right, ${cssAlpha(accentColor, bar.startOpacity)}, ${cssAlpha(accentColor, bar.endOpacity)})`,
    boxShadow: bar.isBest ? `0 0 8px 1px ${cssAlpha(accentColor, 0.4)}` : undefined,
    transitionDuration: `${400 + 50 * index}ms`,
  };
  return (
    <div className={bar.isBest ? 'av2-streak-row av2-streak-best' : 'av2-streak-row'} data-testid="streak-row">
      <span className="av2-streak-date av2-streak-start">{formatMonthDay(streak.startDate)}</span>
      <div className="av2-streak-bar-space">
        <div className="av2-streak-bar" style={style} data-testid="streak-bar">
          <span className="av2-streak-text">
            <b>{streak.length}</b> days
          </span>
        </div>
      </div>
      <span className="av2-streak-date av2-streak-end">{formatMonthDay(streak.endDate)}</span>
    </div>
  );
}

/** "STREAK HISTORY": one bar per past run of consecutive days, the most recent first. */
export function BestStreaks({ streaks, accentColor }: BestStreaksProps) {
  // This is 0 for an empty list, but then no row is drawn, so no ratio is ever taken against it.
  const maxLength = maxStreakLength(streaks);
  // Ten runs still fit without scrolling; the eleventh adds the scrolling class.
  const scrolls = streaks.length > STREAK_ROWS_BEFORE_SCROLLING;
  // Rows are keyed by the time of their end date, so two runs in the list must not end at the same
  // moment.
  return (
    <HistoryCard
      icon="emoji_events"
      title="STREAK HISTORY"
      subtitle="Your consecutive day runs (most recent first)"
      accentColor={accentColor}
      testId="best-streaks"
    >
      {streaks.length === 0 ? (
        <div className="av2-card-empty" style={{ height: 80 }}>
          <RoundIcon name="emoji_events" size={32} color="#757575" />
          <span>Complete 2+ days in a row to see streaks</span>
        </div>
      ) : (
        <div className={scrolls ? 'av2-streak-list av2-streak-list-scrolling' : 'av2-streak-list'} data-testid="streak-list">
          {streaks.map((streak, i) => (
            <StreakRow key={streak.endDate.getTime()} streak={streak} index={i} maxLength={maxLength} accentColor={accentColor} />
          ))}
        </div>
      )}
    </HistoryCard>
  );
}

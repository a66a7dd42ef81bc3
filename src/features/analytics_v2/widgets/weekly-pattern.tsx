/*
 * Shows how often a habit is completed on each weekday as seven bars, with the best day named in a
 * badge. WeeklyPattern first decides whether there is anything to show; if so it renders Bars,
 * otherwise a hint takes their place and the badge is left out. Bar heights are set against the
 * week's highest rate, while the printed percentages are the plain rates.
 */
import type { CSSProperties } from 'react';
import { cssAlpha } from './accent-color';
import { HistoryCard } from './history-card';
import { isBestWeekday, WEEKDAY_LETTERS, weekdayBarHeight } from './history-card-metrics';
import { RoundIcon } from './round-icon';
import { percentOf } from './stats-texts';

export interface WeeklyPatternProps {
  /** Seven rates from 0 to 1, Monday first. */
  weekdayRates: readonly number[];
  /**
   * Counts in the same order as weekdayRates, so 0 is Monday.
   */
  bestDayIndex: number;
  /**
   * Shown as given and not derived from bestDayIndex, so the caller must keep the two in step.
   */
  bestDayName: string;
  accentColor: string;
}

function Bars({ weekdayRates, bestDayIndex, accentColor }: Omit<WeeklyPatternProps, 'bestDayName'>) {
  // Above 0 whenever Bars is rendered, because WeeklyPattern checks the same maximum first.
  const max = Math.max(...weekdayRates);
  return (
    <div className="av2-weekday-bars" data-testid="weekday-bars">
      {weekdayRates.map((rate, i) => {
        const best = isBestWeekday(i, rate, bestDayIndex);
        // A day with a rate of 0 gets a flat dark stub 4 pixels high, so its column stays visible.
        // Other days are scaled against the maximum, and the accent gradient and glow go to the
        // best day alone.
        const barStyle: CSSProperties =
          rate > 0
            ? {
                height: weekdayBarHeight(rate, max),
                background: best
                  ? `linear-gradient(to bottom, ${accentColor}, ${cssAlpha(accentColor, 0.7)})`
                  : 'linear-gradient(to bottom, #757575, #616161)',
                boxShadow: best ? `0 0 8px 1px ${cssAlpha(accentColor, 0.3)}` : undefined,
              }
            : { height: 4, background: '#424242' };
        return (
          <div key={i} className={best ? 'av2-weekday av2-weekday-best' : 'av2-weekday'} data-testid="weekday-column">
            <span className="av2-weekday-percent">{percentOf(rate)}%</span>
            <div className="av2-weekday-bar-space">
              <div className="av2-weekday-bar" style={barStyle} data-testid="weekday-bar" />
            </div>
            <span className="av2-weekday-letter">{WEEKDAY_LETTERS[i]}</span>
          </div>
        );
      })}
    </div>
  );
}

/** "BEST DAYS": the completion rate of each weekday with the best day marked. */
export function WeeklyPattern({ weekdayRates, bestDayIndex, bestDayName, accentColor }: WeeklyPatternProps) {
  // One rate above 0 is enough. With an empty list Math.max gives -Infinity, which also leads to
  // the hint.
  const hasData = Math.max(...weekdayRates) > 0;
  // Tied to hasData because a best day's name is passed in even when every rate is 0, and it would
  // then mean nothing.
  const badge = hasData ? (
    <span className="av2-best-day-badge" style={{ background: cssAlpha(accentColor, 0.15), color: accentColor }}>
      <RoundIcon name="star" size={12} color={accentColor} />
      {bestDayName}
    </span>
  ) : undefined;
  return (
    <HistoryCard
      icon="calendar_view_week"
      title="BEST DAYS"
      subtitle="Your completion rate by day of the week"
      accentColor={accentColor}
      trailing={badge}
      testId="weekly-pattern"
    >
      {hasData ? (
        <Bars weekdayRates={weekdayRates} bestDayIndex={bestDayIndex} accentColor={accentColor} />
      ) : (
        <div className="av2-card-empty" style={{ height: 120 }}>
          <RoundIcon name="calendar_view_week" size={36} color="#757575" />
          <span>Complete habits to see patterns</span>
        </div>
      )}
    </HistoryCard>
  );
}

/*
 * Shows the last twelve months as a sideways-scrolling row of bars with a small position indicator
 * below. Each render rebuilds the months from the records and the platform clock, then scales
 * every bar to the largest value. Separately, a one-time layout effect moves the row to its right
 * end, where the current month stands, and later scroll events update the indicator's thumb.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../../platform';
import type { MonthlyRecord } from '../models/habit-analytics';
import { cssAlpha } from './accent-color';
import { HistoryCard } from './history-card';
import { generateMonthsData, monthBarHeight, monthsMax, monthValue, monthValueLabel, showsYear } from './history-card-metrics';
import { monthAbbreviation } from './stats-texts';

export interface MonthlyHistoryProps {
  monthlyRecords: readonly MonthlyRecord[];
  isTimeTracked: boolean;
  accentColor: string;
}

/** "HISTORY": twelve months of completions or hours, scrolled so the current month is in view. */
export function MonthlyHistory({ monthlyRecords, isTimeTracked, accentColor }: MonthlyHistoryProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A share from 0 (oldest months) to 1 (newest). It starts at 1 to agree with the first jump to
  // the right end.
  const [scrollProgress, setScrollProgress] = useState(1);

  // Once, as soon as the row has its width: show the newest months at the right.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a row that already has its width is not
    // first seen at the oldest months.
    const el = scrollRef.current;
    if (!el) return;
    let jumped = false;
    const jump = () => {
      const max = el.scrollWidth - el.clientWidth;
      // While the row has no width, a jump would not land at the real end, so it is not counted as
      // done.
      if (el.clientWidth > 0) {
        el.scrollLeft = max;
        jumped = true;
      }
    };
    jump();
    // The observer is needed only if the first try found no width.
    if (jumped || typeof ResizeObserver === 'undefined') return;
    // Disconnecting after the first successful jump keeps later resizes from pulling the user back
    // to the newest months.
    const observer = new ResizeObserver(() => {
      jump();
      if (jumped) observer.disconnect();
    });
    observer.observe(el);
    // Covers a card removed before it ever got a width.
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // When all columns fit, max is 0 and the division is skipped, leaving the progress as it was.
    // The clamp holds the thumb in its track during elastic overscroll. Scrolled 150 of 300 px
    // gives 0.5, so the thumb sits at 17 px.
    if (max > 0) setScrollProgress(Math.min(Math.max(el.scrollLeft / max, 0), 1));
  };

  const months = generateMonthsData(monthlyRecords, platform.clock.now());
  // At least 1 when all months are 0, so the heights never divide by zero.
  const max = monthsMax(months, isTimeTracked);

  return (
    <HistoryCard
      icon="bar_chart"
      title="HISTORY"
      subtitle={isTimeTracked ? 'Total hours logged each month' : 'Number of completions each month'}
      accentColor={accentColor}
      testId="monthly-history"
    >
      <div className="av2-months-area">
        <div className="av2-months-baseline" />
        <div
          className="av2-months-scroll"
          ref={scrollRef}
          onScroll={onScroll}
          data-testid="months-scroll"
          // Scrolls sideways: reachable from the keyboard, named for what it holds.
          tabIndex={0}
          role="region"
          aria-label="Months"
        >
          {months.map((month, i) => {
            const value = monthValue(month, isTimeTracked);
            // Months that tie for the largest value are all highlighted.
            const top = value === max && value > 0;
            // A value of 5 against a largest of 20 gives 0.25 * 90 = 22.5 px. Transitions grow
            // from 500 ms for the oldest column to 1050 ms for the newest.
            const barStyle: CSSProperties =
              value > 0
                ? {
                    height: monthBarHeight(value, max),
                    background: top
                      ? `linear-gradient(to bottom, ${accentColor}, ${cssAlpha(accentColor, 0.7)})`
                      : `linear-gradient(to bottom, ${cssAlpha(accentColor, 0.6)}, ${cssAlpha(accentColor, 0.3)})`,
                    boxShadow: top ? `0 0 6px 1px ${cssAlpha(accentColor, 0.3)}` : undefined,
                    transitionDuration: `${500 + 50 * i}ms`,
                  }
                : { height: 4, background: '#424242', transitionDuration: `${500 + 50 * i}ms` };
            // Empty spans replace a missing value or year, so every column has the same four
            // children.
            return (
              <div
                key={`${month.year}-${month.month}`}
                className={`av2-month${top ? ' av2-month-top' : ''}${month.isCurrentMonth ? ' av2-month-current' : ''}`}
                data-testid="month-column"
              >
                {value > 0 ? (
                  <span className="av2-month-value">{monthValueLabel(value, isTimeTracked)}</span>
                ) : (
                  <span className="av2-month-value-space" />
                )}
                <div className="av2-month-bar" style={barStyle} data-testid="month-bar" />
                <span className="av2-month-name">{monthAbbreviation(month.month)}</span>
                {showsYear(months, i) ? (
                  <span className="av2-month-year">{month.year}</span>
                ) : (
                  <span className="av2-month-year-space" />
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div className="av2-months-indicator" data-testid="months-indicator">
        <span className="av2-months-thumb" style={{ left: scrollProgress * 34 }} />
      </div>
    </HistoryCard>
  );
}

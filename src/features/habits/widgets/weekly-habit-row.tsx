import { memo, useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { Habit } from '../models/habit-model';
import { ChromeIcon } from '../../../shared/widgets/chrome-icon';
import { getHabitDisplayWidget } from '../../../shared/widgets/habit-display';
import { dateKey, isSameDay } from '../../../shared/utils/local-date';
import { dailyTargetOf, dayCountOf, hasDailyTargetRule } from '../services/day-edits';
import {
  boardCellState,
  boardProgressText,
  boardStreak,
  cellHoursText,
  hoursOn,
  WeeklyDayCellState,
} from '../services/weekly-board-rules';
import { withAlpha } from './colors';
import { useLongPress } from './use-long-press';
import { usePopWhenDone } from './use-pop-when-done';
import { useTouchTap } from './use-touch-tap';
import './weekly-habit-row.css';

const DAY_LABELS = ['M', 'Tu', 'W', 'Th', 'F', 'Sa', 'Su'] as const;
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface WeeklyDayCellProps {
  state: WeeklyDayCellState;
  color: string;
  isToday: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /** The day's logged hours; undefined when it has no entry. */
  hours?: number;
  /** The day's count, for a habit with a daily target. */
  completionCount?: number;
  /** The daily target, only when the habit stores one. */
  targetCount?: number;
  size?: number;
  /** Names the cell for assistive technology. */
  label: string;
  /** The day's key, for tests and tools. */
  dayKey: string;
}

function cellLook(state: WeeklyDayCellState, color: string): CSSProperties {
  switch (state) {
    case 'empty':
      return { background: '#2a2a2a', border: '1.5px solid rgba(255,255,255,0.15)' };
    case 'completed':
    case 'completedTime':
      return { background: color, border: `0 solid ${color}`, boxShadow: `0 0 6px 1px ${withAlpha(color, 0.3)}` };
    case 'partial':
      return { background: 'transparent', border: `1.5px solid ${color}` };
    case 'skipped':
      return { background: '#2a2a2a', border: '1.5px solid rgba(255,255,255,0.1)' };
    case 'future':
      return { background: '#1a1a1a', border: '1.5px solid rgba(255,255,255,0.05)' };
  }
}

function CellContent({ state, color, hours, completionCount, targetCount, size }: Required<Pick<WeeklyDayCellProps, 'state' | 'color' | 'size'>> & Pick<WeeklyDayCellProps, 'hours' | 'completionCount' | 'targetCount'>) {
  const check = <ChromeIcon name="check" size={0.5 * size} color="#ffffff" />;
  switch (state) {
    case 'completed':
      return check;
    case 'completedTime':
      if (hours === undefined) return check;
      return (
        <span className="weekly-cell-hours" style={{ fontSize: 0.32 * size }}>
          {cellHoursText(hours)}
        </span>
      );
    case 'partial':
      if (completionCount === undefined || targetCount === undefined) return null;
      return (
        <span className="weekly-cell-count" style={{ fontSize: 0.4 * size, color }}>
          {completionCount}
        </span>
      );
    case 'skipped':
      return <span className="weekly-cell-minus" style={{ width: 0.4 * size }} />;
    default:
      return null;
  }
}

/**
 * One day of a habit's row on the weekly board. It pops and ticks when the
 * day becomes done; a day after today takes no touches (a long press on it
 * reaches the row).
 */
export const WeeklyDayCell = memo(function WeeklyDayCell(props: WeeklyDayCellProps) {
  const { state, color, isToday, onTap, onLongPress, size = 36, label, dayKey } = props;
  const done = state === WeeklyDayCellState.completed || state === WeeklyDayCellState.completedTime;
  const popRef = usePopWhenDone<HTMLButtonElement>(done);
  const future = state === WeeklyDayCellState.future;
  const { ref: pressRef, ...press } = useLongPress(future ? undefined : onLongPress, { own: true });
  const ref = useCallback(
    (el: HTMLButtonElement | null) => {
      popRef.current = el;
      const release = pressRef?.(el);
      return () => {
        popRef.current = null;
        if (typeof release === 'function') release();
      };
    },
    [popRef, pressRef],
  );
  const tap = useTouchTap(future ? undefined : onTap);
  const look = cellLook(state, color);
  return (
    <button
      ref={ref}
      type="button"
      className="weekly-day-cell"
      aria-label={label}
      aria-disabled={future || undefined}
      tabIndex={future ? -1 : undefined}
      data-state={state}
      data-day={dayKey}
      data-today={isToday || undefined}
      {...tap}
      {...press}
      style={{
        width: size,
        height: size,
        ...look,
        ...(isToday ? { border: '2px solid #ffffff' } : null),
        // A day after today takes no touches: a press on it is the row's.
        pointerEvents: future ? 'none' : undefined,
      }}
    >
      <CellContent {...props} size={size} />
    </button>
  );
});

export interface WeeklyHabitRowProps {
  /** A value: the memoised row redraws exactly when its habit (or the week) changed. */
  habit: Habit;
  color: string;
  /** Local midnights of Monday to Sunday. */
  weekDays: readonly Date[];
  /** Local midnight of today. */
  today: Date;
  onDayTap: (habit: Habit, date: Date) => void;
  onDayLongPress: (habit: Habit, date: Date) => void;
  onIconTap: (habit: Habit) => void;
  /** A long press anywhere but on a day up to today. */
  onLongPress?: () => void;
}

/** One habit on the weekly board: glyph, name, streak, the week's progress and a cell per day. */
export const WeeklyHabitRow = memo(function WeeklyHabitRow({ habit, color, weekDays, today, onDayTap, onDayLongPress, onIconTap, onLongPress }: WeeklyHabitRowProps) {
  const press = useLongPress(onLongPress);
  // The days' handlers stay the same functions when the habit changes (a tick): a day whose look the
  // change left alone is not drawn again. They hand on the habit as last drawn.
  const drawn = useRef(habit);
  useLayoutEffect(() => {
    drawn.current = habit;
  }, [habit]);
  const dayHandlers = useMemo(
    () =>
      weekDays.map((date) => ({
        onTap: () => onDayTap(drawn.current, date),
        onLongPress: () => onDayLongPress(drawn.current, date),
      })),
    [weekDays, onDayTap, onDayLongPress],
  );
  const daily = hasDailyTargetRule(habit);
  const targetCount = daily && habit.dailyFrequency !== null ? dailyTargetOf(habit) : undefined;
  return (
    <div className="weekly-habit-row" data-habit-id={habit.id} {...press} style={{ border: `1px solid ${withAlpha(color, 0.3)}` }}>
      <div className="weekly-row-header">
        <button
          type="button"
          className="weekly-row-glyph"
          aria-label={`${habit.name} calendar`}
          onClick={() => onIconTap(habit)}
          style={{ background: withAlpha(color, 0.25) }}
        >
          {getHabitDisplayWidget(habit, color, 20)}
        </button>
        <div className="weekly-row-titles">
          <div className="weekly-row-name">{habit.name}</div>
          <div className="weekly-row-stats">
            <ChromeIcon name="local_fire_department" size={13} color={color} />
            <span className="weekly-row-streak">{`Streak: ${boardStreak(habit)}`}</span>
            <span className="weekly-row-dot" />
            <span className="weekly-row-progress">{boardProgressText(habit, weekDays)}</span>
          </div>
        </div>
      </div>
      <div
        className="weekly-row-divider"
        style={{ background: `linear-gradient(to right, transparent, ${withAlpha(color, 0.3)} 15%, ${withAlpha(color, 0.3)} 85%, transparent)` }}
      />
      <div className="weekly-row-days">
        {weekDays.map((date, i) => {
          const isToday = isSameDay(date, today);
          return (
            <div key={i} className="weekly-row-day">
              <span className="weekly-row-day-label" data-today={isToday || undefined}>
                {DAY_LABELS[i]}
              </span>
              <WeeklyDayCell
                state={boardCellState(habit, date, today)}
                color={color}
                isToday={isToday}
                onTap={dayHandlers[i].onTap}
                onLongPress={dayHandlers[i].onLongPress}
                hours={hoursOn(habit, date)}
                completionCount={daily ? dayCountOf(habit, date) : undefined}
                targetCount={targetCount}
                size={36}
                label={`${habit.name}, ${WEEKDAY_NAMES[i]} ${date.getDate()}`}
                dayKey={dateKey(date)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

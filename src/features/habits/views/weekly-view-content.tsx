/*
 * Draws the weekly board and turns its gestures into habit edits. Habits pass through the category
 * filter into memoised rows; a gesture comes back with a habit and mostly a day, the board rules
 * work out the edited habit, and `onHabitUpdate` takes it away to be saved. No habit is kept in
 * state here: refs follow the latest props, so handlers read fresh data without changing identity
 * whenever the list changes. Usage events are sent after a paint, apart from the save.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { platform } from '../../../platform';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { afterNextPaint, whenIdle } from '../../../shared/utils/after-next-paint';
import { calculateDayStreak } from '../../../shared/utils/general-utils';
import { dateKey } from '../../../shared/utils/local-date';
import { NoDataWidget } from '../../../shared/widgets/no-data-widget';
import { useToday } from '../../../shared/widgets/use-today';
import type { Habit } from '../models/habit-model';
import { isTimeTracked } from '../services/day-edits';
import { addBoardHours, boardWeekDays, isFutureDay, longPressBoardDay, toggleBoardDay } from '../services/weekly-board-rules';
import { FilteredEmptyState } from '../widgets/filtered-empty-state';
import { haptic } from '../../../shared/widgets/haptic';
import { ReorderModeHeader } from '../widgets/reorder-mode-header';
import { useDragReorder } from '../widgets/use-drag-reorder';
import { WeeklyHabitRow, type WeeklyHabitRowProps } from '../widgets/weekly-habit-row';
import { useDrawnHabit } from '../widgets/drawn-habits';
import { newestHabit } from '../widgets/use-newest-habit';
import type { ActiveTimerPort } from '../services/active-timer-port';
import { CategoryFilterHelper, effectiveSelection, habitColor, moveItem } from './daily-checklist-rules';
import { habitsViewServices, type HabitPageProps } from './habits-view-seams';
import { loadTimeLogDialog, openTimeLogDialog, timeLogRequestFor } from './open-time-log-dialog';
import { resultHours } from './time-log-model';
import { useReorderMode } from './reorderable-card-list';
import './weekly-view-content.css';

export interface WeeklyViewContentProps extends HabitPageProps {
  /** The timer the time-log dialog follows; the app's own when absent. */
  timer?: ActiveTimerPort;
}

/** A row of the board on its habit as drawn: a tick redraws this row alone, not the board. */
const BoardRow = memo(function BoardRow(props: Omit<WeeklyHabitRowProps, 'color'>) {
  const habit = useDrawnHabit(props.habit);
  // `habit` must follow the spread, or the older habit in `props` would win over the drawn one.
  // The colour comes from that same drawn habit, which is why callers can't pass one.
  return <WeeklyHabitRow {...props} habit={habit} color={habitColor(habit)} />;
});

/**
 * Page 2 of the habits view: every habit against the days of the current
 * week, Monday to Sunday. Any day up to today is ticked (or given time), a
 * weekly habit's day is made a rest day by a long press, and the glyph opens
 * the habit's month calendar. The week moves on at midnight and on resume.
 */
export function WeeklyViewContent({ habits, selectedCategoryIds, isLoading, onHabitUpdate, onReorder, timer }: WeeklyViewContentProps) {
  // The arrow returns what `whenIdle` gives back, so React runs it as the cleanup and a preload
  // still waiting is called off on unmount.
  useEffect(() => whenIdle(() => void loadTimeLogDialog()), []);
  const { isReorderMode, enter: enterReorderMode, exit: exitReorderMode } = useReorderMode();
  const today = useToday();
  // Kept as one array while `today` is unchanged; a new array on each render would defeat the
  // `memo` on `BoardRow`.
  const weekDays = useMemo(() => boardWeekDays(today), [today]);
  // A handler works on the habit as the store holds it now (the list given here may hold older values of it).
  const latest = useRef(habits);
  // A layout effect runs before the browser paints, so a tap on the new frame already finds the
  // new list.
  useLayoutEffect(() => {
    latest.current = habits;
  }, [habits]);
  // Looks the habit up by id and falls back to the one passed in when the list no longer has it.
  // Reading a ref lets the dependency list stay empty.
  const current = useCallback((habit: Habit) => newestHabit(latest.current.find((h) => h.id === habit.id) ?? habit), []);

  const shown = useMemo(() => CategoryFilterHelper.getFilteredHabits(habits, effectiveSelection(habits, selectedCategoryIds)), [habits, selectedCategoryIds]);
  const shownRef = useRef(shown);
  // A drop reports positions among the rows on screen, so `handleDrop` needs the filtered list,
  // not `habits`.
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  const openCalendar = useCallback(
    (habit: Habit) => {
      const open = habitsViewServices.openHabitCalendar;
      if (open) void open(current(habit), (changed) => onHabitUpdate(changed, { checkCompletion: true }), { timer });
    },
    [current, onHabitUpdate, timer],
  );

  const handleTimeLog = useCallback(
    async (habit: Habit, date: Date) => {
      const result = await openTimeLogDialog(timeLogRequestFor(current(habit), dateKey(date)), timer);
      // Closing the dialog without a result saves nothing and sends no event.
      if (!result) return;
      const v = resultHours(result);
      // `current` is asked again because the habit may have changed while the dialog was open;
      // adding to the earlier copy would undo that change.
      const logged = addBoardHours(current(habit), date, v, platform.clock.now());
      const saved = onHabitUpdate(logged.habit, { checkCompletion: logged.checkCompletion });
      void afterNextPaint().then(() => AnalyticsService.instance.trackTimeLogged('add', v));
      await saved;
    },
    [current, onHabitUpdate, timer],
  );

  const onDayTap = useCallback(
    (habit: Habit, date: Date) => {
      // One clock reading serves both the future check and the toggle, so midnight can't fall
      // between them.
      const now = platform.clock.now();
      if (isFutureDay(date, now)) return;
      if (isTimeTracked(habit)) {
        void handleTimeLog(habit, date);
        return;
      }
      const { habit: next, done, isToday } = toggleBoardDay(current(habit), date, now);
      // True only when today's day ends up ticked. Unticking today (`done` false) or ticking
      // yesterday (`isToday` false) is still saved, but with no completion check and no event.
      const completed = isToday && done;
      void onHabitUpdate(next, { checkCompletion: completed });
      if (!completed) return;
      // The usage event and its streak wait until the frame showing the tick is painted.
      void afterNextPaint().then(() => {
        const reminders = next.reminders ?? [];
        void AnalyticsService.instance.trackHabitCompleted(calculateDayStreak(next.completedDates), next.type, reminders.length > 0, reminders.length);
      });
    },
    [current, handleTimeLog, onHabitUpdate],
  );

  const onDayLongPress = useCallback(
    (habit: Habit, date: Date) => {
      if (isFutureDay(date, platform.clock.now())) return;
      const next = longPressBoardDay(current(habit), date);
      // `null` means the rules have no long-press edit for this day, so the calendar opens
      // instead, without the haptic.
      if (next === null) {
        openCalendar(habit);
        return;
      }
      haptic('light');
      void onHabitUpdate(next, { checkCompletion: false });
    },
    [current, onHabitUpdate, openCalendar],
  );

  const handleDrop = useCallback(
    (from: number, to: number) => {
      haptic('light');
      void onReorder(moveItem(shownRef.current, from, to));
    },
    [onReorder],
  );
  const list = useRef<HTMLDivElement>(null);
  // The last hook of the component: it has to stay above the early returns below, since React
  // needs the same hooks on every render.
  const dragHandlers = useDragReorder(list, isReorderMode, handleDrop);

  // Tested before the empty case, so a list still loading shows the spinner and not the "no data"
  // widget.
  if (isLoading) {
    return (
      <div className="habit-page-center" data-testid="weekly-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }

  if (shown.length === 0) {
    return <div className="habit-page-empty">{habits.length > 0 ? <FilteredEmptyState /> : <NoDataWidget context="weekly" />}</div>;
  }

  // At least one row exists from here on, which `shown[0]` relies on for the header's accent.
  // Outside reorder mode `data-reorder` is `undefined`, which leaves the attribute off altogether.
  return (
    <div className="habit-page-scroll" data-testid="weekly-board">
      {isReorderMode && (
        <div style={{ padding: '0 12px' }}>
          <ReorderModeHeader onDone={exitReorderMode} accentColor={habitColor(shown[0])} />
        </div>
      )}
      <div ref={list} className="weekly-row-list" data-reorder={isReorderMode || undefined} {...dragHandlers}>
        {shown.map((habit) => (
          <div key={habit.id} className="weekly-row-slot" data-slot="">
            <BoardRow
              habit={habit}
              weekDays={weekDays}
              today={today}
              onDayTap={onDayTap}
              onDayLongPress={onDayLongPress}
              onIconTap={openCalendar}
              onLongPress={isReorderMode ? undefined : enterReorderMode}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

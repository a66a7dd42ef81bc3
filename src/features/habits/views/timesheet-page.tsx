/*
 * Lists the time-tracked habits that pass the category filter as reorderable cards, and lets time
 * be logged on them through a dialog. Habits come in as a prop and changes go out through the
 * callbacks, so the page keeps no habit state beyond a ref to the list last drawn. The log, edit,
 * delete and calendar handlers each take the card's habit through newestHabit before acting on it.
 * Logging looks the habit up twice, before the dialog opens and after it closes.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { platform } from '../../../platform';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { pageOpeners } from '../../../shared/services/page-openers';
import { parseDayKey } from '../../../shared/utils/general-utils';
import { startOfDay } from '../../../shared/utils/local-date';
import { afterNextPaint, whenIdle } from '../../../shared/utils/after-next-paint';
import { NoDataWidget } from '../../../shared/widgets/no-data-widget';
import type { Habit } from '../models/habit-model';
import { HabitType } from '../models/habit-type';
import { FilteredEmptyState } from '../widgets/filtered-empty-state';
import { TimesheetHabitCard, type TimesheetHabitCardProps } from '../widgets/timesheet-card';
import { useDrawnHabit } from '../widgets/drawn-habits';
import { newestHabit } from '../widgets/use-newest-habit';
import type { ActiveTimerPort } from '../services/active-timer-port';
import { CategoryFilterHelper, effectiveSelection, habitColor } from './daily-checklist-rules';
import { ReorderableCardList, useReorderMode } from './reorderable-card-list';
import { habitsViewServices, type HabitPageProps } from './habits-view-seams';
import { loadTimeLogDialog, openTimeLogDialog, timeLogRequestFor } from './open-time-log-dialog';
import { addTimeLogToHabit, resultHours } from './time-log-model';

export interface TimesheetPageProps extends HabitPageProps {
  /** The timer the cards and the dialog follow; the app's own when absent. */
  timer?: ActiveTimerPort;
}

/** A card of the timesheet on its habit as drawn: a change of it redraws this card alone, not the list. */
const TimesheetCard = memo(function TimesheetCard(props: Omit<TimesheetHabitCardProps, 'color'>) {
  // The colour is worked out from the habit as drawn, not from the prop, so both change in the
  // same redraw.
  const habit = useDrawnHabit(props.habit);
  return <TimesheetHabitCard {...props} habit={habit} color={habitColor(habit)} />;
});

/** Page 0 of the habits view: the time-tracked habits, where time is logged for today. */
export function TimesheetPage({ habits, selectedCategoryIds, isLoading, onHabitUpdate, onHabitDelete, onReload, onReorder, timer }: TimesheetPageProps) {
  // Fetches the dialog ahead of the first tap. What whenIdle returns becomes the effect's cleanup.
  useEffect(() => whenIdle(() => void loadTimeLogDialog()), []);
  const reorderMode = useReorderMode();
  // The habits as last drawn: a dialog that closes adds its time to the habit as it is then.
  const latest = useRef(habits);
  // Written after the commit rather than during render, so a render that React drops never leaves
  // its list here.
  useLayoutEffect(() => {
    latest.current = habits;
  }, [habits]);

  const timeTracked = useMemo(() => habits.filter((h) => h.type === HabitType.timeTracked), [habits]);
  const shown = useMemo(
    () => CategoryFilterHelper.getFilteredHabits(timeTracked, effectiveSelection(timeTracked, selectedCategoryIds)),
    [timeTracked, selectedCategoryIds],
  );

  const handleTimeLog = useCallback(
    async (habit: Habit, dayKey: string) => {
      // A key that cannot be parsed falls back to the start of today.
      const day = parseDayKey(dayKey) ?? startOfDay(platform.clock.now());
      const result = await openTimeLogDialog(timeLogRequestFor(newestHabit(habit), dayKey), timer);
      if (!result) return;
      // The list may have changed while the dialog was open, so the habit is found again by id;
      // adding to the one from the tap could undo such a change. A habit gone from the list falls
      // back to the one tapped.
      const current = newestHabit(latest.current.find((h) => h.id === habit.id) ?? habit);
      const applied = addTimeLogToHabit(current, dayKey, day, result);
      const saved = onHabitUpdate(applied.habit, { checkCompletion: applied.checkCompletion });
      // The save is started above and awaited below, so the event neither delays it nor waits for
      // it. Nothing is sent when no time was added.
      if (applied.added > 0) void afterNextPaint().then(() => AnalyticsService.instance.trackTimeLogged(result.method, resultHours(result)));
      await saved;
    },
    [onHabitUpdate, timer],
  );

  const onTimeLog = useCallback((habit: Habit, dayKey: string) => void handleTimeLog(habit, dayKey), [handleTimeLog]);

  const onHabitUpdated = useCallback(
    (habit: Habit) => onHabitUpdate(habit, { checkCompletion: true }),
    [onHabitUpdate],
  );

  const onEdit = useCallback(
    (habit: Habit) => {
      // Read at the tap, so an opener plugged in after this page was drawn is still found; without
      // one the tap does nothing.
      const open = pageOpeners.openHabitEditor;
      if (!open) return;
      void open({ habit: newestHabit(habit) }).then(() => onReload());
    },
    [onReload],
  );

  const onDelete = useCallback((habit: Habit) => void onHabitDelete(newestHabit(habit)), [onHabitDelete]);

  const onOpenCalendar = useCallback(
    (habit: Habit, day?: Date) => {
      const open = habitsViewServices.openHabitCalendar;
      // The calendar opens on the first of the day's month: 15 January gives 1 January. Without a
      // day it gets null.
      const initialMonth = day ? new Date(day.getFullYear(), day.getMonth(), 1) : null;
      if (open) void open(newestHabit(habit), (changed) => onHabitUpdated(changed), { initialMonth, timer });
    },
    [onHabitUpdated, timer],
  );

  if (isLoading) {
    return (
      <div className="habit-page-center" data-testid="timesheet-loading">
        <IonSpinner name="circular" aria-label="Loading habits" />
      </div>
    );
  }

  if (shown.length === 0) {
    // Time-tracked habits that exist but are all filtered out get a different message from having
    // none.
    return <div className="habit-page-empty">{timeTracked.length > 0 ? <FilteredEmptyState /> : <NoDataWidget context="timeTracked" />}</div>;
  }

  // The handlers keep their identity through useCallback, which lets the memo on TimesheetCard
  // skip unchanged cards; an inline function here would redraw them all.
  const card = (habit: Habit, reorderIndex?: number) => (
    <TimesheetCard
      habit={habit}
      onTimeLog={onTimeLog}
      onEdit={onEdit}
      onDelete={onDelete}
      onHabitUpdated={onHabitUpdated}
      onOpenCalendar={onOpenCalendar}
      isReorderMode={reorderMode.isReorderMode}
      reorderIndex={reorderIndex}
      onLongPress={reorderMode.enter}
      timer={timer}
    />
  );

  return (
    <ReorderableCardList testId="timesheet" habits={shown} mode={reorderMode} onReorder={onReorder} renderCard={card} />
  );
}

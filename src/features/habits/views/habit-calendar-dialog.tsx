/*
 * Draws one month of a habit's days and turns a tap on a day into a new habit value. The tap takes
 * one of three roads by the habit's kind: an immediate toggle, an action sheet, or the time-log
 * dialog; each ends in `commit`, which shows the value first and saves it second. The habit is
 * held twice: `current` drives rendering, while the `latest` ref gives handlers that waited on a
 * dialog the newest value. Month changes come from the arrows or from a swipe over the grid, and
 * both go through `navigateMonth`.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { platform } from '../../../platform';
import { dateKey } from '../../../shared/utils/local-date';
import { ChromeIcon, type ChromeIconName } from '../../../shared/widgets/chrome-icon';
import { openModal } from '../../../shared/widgets/open-modal';
import type { Habit } from '../models/habit-model';
import {
  applyCalendarAction,
  applyCalendarHours,
  calendarDay,
  calendarMonthGrid,
  calendarTapKind,
  canShowNextMonth,
  formatActionDate,
  monthTitle,
  shiftMonth,
  WEEKDAY_HEADINGS,
  type CalendarAction,
  type CalendarDay,
} from '../services/habit-calendar-rules';
import { toggleCalendarDay } from '../services/habit-calendar-rules';
import { withAlpha } from '../widgets/colors';
import { haptic } from '../../../shared/widgets/haptic';
import type { ActiveTimerPort } from '../services/active-timer-port';
import { habitColor } from './daily-checklist-rules';
import { openTimeLogDialog, timeLogRequestFor } from './open-time-log-dialog';
import { resultHours } from './time-log-model';
import './habit-calendar-dialog.css';

/** The sheet's surface and text colours (the dialog colour and white). */
const SURFACE = '#1e1e22';
const TEXT = '#ffffff';
/** A horizontal swipe over the grid changes the month from this speed (px per ms) and distance on. */
const SWIPE_VELOCITY = 0.3;
const SWIPE_DISTANCE = 30;

/** Saves one change of the habit (the opener's road); answers whether it was saved. */
export type CalendarUpdate = (habit: Habit) => Promise<boolean | void>;

export interface HabitCalendarOptions {
  /** The month to open on; the current month when absent. */
  initialMonth?: Date | null;
  /** The timer the time-log dialog follows; the app's own when absent. */
  timer?: ActiveTimerPort;
}

export interface HabitCalendarDialogProps extends HabitCalendarOptions {
  /**
   * Only the starting value: the sheet keeps its own copy from mounting on, so a later change of
   * this prop is not picked up.
   */
  habit: Habit;
  /**
   * Only an explicit `false` counts as not saved; an updater that resolves with nothing is treated
   * as having saved.
   */
  onHabitUpdated: CalendarUpdate;
  onClose: () => void;
}

/**
 * The order of the tests decides the look when several flags hold: a rest day wins over a done
 * day, and both win over a future one. Today only changes the border, so it stays visible on rest,
 * done and plain days alike.
 */
function dayLook(day: CalendarDay, color: string): CSSProperties {
  const todayBorder = `2px solid ${color}`;
  if (day.isRestDay) {
    return { background: withAlpha(SURFACE, 0.3), border: day.isToday ? todayBorder : `1px solid ${withAlpha(TEXT, 0.2)}`, color: withAlpha(TEXT, 0.6) };
  }
  if (day.isDone) {
    return {
      background: withAlpha(color, 0.8),
      boxShadow: `0 2px 4px ${withAlpha(color, 0.3)}`,
      border: day.isToday ? todayBorder : `1px solid ${withAlpha(color, 0.5)}`,
      color: '#ffffff',
    };
  }
  if (day.isFuture) return { background: withAlpha(SURFACE, 0.2), border: `1px solid ${withAlpha(TEXT, 0.1)}`, color: withAlpha(TEXT, 0.4) };
  return { background: withAlpha(SURFACE, 0.4), border: day.isToday ? todayBorder : `1px solid ${withAlpha(TEXT, 0.1)}`, color: TEXT };
}

/**
 * One habit's history a month at a time, as a bottom sheet: any day up to
 * today is marked done, as a rest day (weekly targets) or cleared, or given
 * hours (time-tracked habits). Each change is a new value made from the
 * sheet's latest one and handed to `onHabitUpdated`, which saves it; a
 * change that could not be saved is taken back here too.
 */
export function HabitCalendarDialog({ habit, onHabitUpdated, initialMonth, onClose, timer }: HabitCalendarDialogProps) {
  // The initialiser runs once at mounting, so neither a later `initialMonth` nor a passing
  // midnight moves the month being shown.
  const [selectedMonth, setSelectedMonth] = useState(() => initialMonth ?? platform.clock.now());
  const [current, setCurrent] = useState(habit);
  // Written together with `current`, but readable at once: a handler that has been waiting still
  // holds the `current` of its own render, whereas the ref holds the newest value.
  const latest = useRef(habit);
  // The press being followed: its starting point, its start time, and whether it has travelled too
  // far to be a tap. It is a ref because no rendering depends on it.
  const swipe = useRef<{ x: number; y: number; t: number; moved: boolean } | null>(null);
  const color = habitColor(current);
  // Read once per render, so that the next-month check and all cells of the grid judge today and
  // the future by the same moment.
  const now = platform.clock.now();
  const nextAllowed = canShowNextMonth(selectedMonth, now);
  // Year and month also form the key of the grid element, so another month mounts fresh cells
  // instead of reusing the old ones.
  const grid = calendarMonthGrid(selectedMonth);

  const navigateMonth = (delta: number) => {
    // The updater form lets quick repeated taps each step from the month before them. No limit is
    // checked here: callers going forward must ask `canShowNextMonth` first.
    setSelectedMonth((month) => shiftMonth(month, delta));
  };

  const commit = async (next: Habit) => {
    const previous = latest.current;
    // The ref moves before the save is awaited, so a second tap made during the save builds on
    // this change instead of dropping it.
    latest.current = next;
    setCurrent(next);
    const saved = await onHabitUpdated(next);
    // The change is taken back only while it is still the newest. If A is being saved and B is
    // made meanwhile, a refusal of A leaves B in place, because going back to the value before A
    // would wipe out B too.
    if (saved === false && latest.current === next) {
      latest.current = previous;
      setCurrent(previous);
    }
    haptic('light');
  };

  const handleDateTap = async (day: Date) => {
    haptic('light');
    const habitNow = latest.current;
    switch (calendarTapKind(habitNow)) {
      case 'checkmark':
        // Nothing is awaited between reading `habitNow` and this call, so it is still the latest
        // value here; the other two cases have to read the ref again.
        await commit(toggleCalendarDay(habitNow, day));
        return;
      case 'weekly': {
        const info = calendarDay(habitNow, day, platform.clock.now());
        // The popup gets the day's state as it was at the tap, which decides the button shown as
        // selected.
        const action = await CalendarActionPopup.show({ date: day, color, isCompleted: info.isDone, isSkipped: info.isRestDay });
        if (!action) return;
        // Built on the ref and not on `habitNow`, since an earlier save may have been taken back
        // while the popup was open.
        await commit(applyCalendarAction(latest.current, day, action));
        return;
      }
      case 'timeTracked': {
        const result = await openTimeLogDialog(timeLogRequestFor(habitNow, dateKey(day)), timer);
        // A dialog left without a result changes nothing and saves nothing.
        if (!result) return;
        // Tells time taken by a running timer from hours given by another method; the calendar
        // rules receive it along with the hours.
        const measured = result.method === 'stopwatch' || result.method === 'countdown';
        await commit(applyCalendarHours(latest.current, day, resultHours(result), measured));
        return;
      }
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = swipe.current;
    // Once set, this stays set for the whole press, even if the finger returns to its start. An
    // offset of 6 by 8 px is exactly 10 and still a tap; 7 by 8 is about 10.6 and is not.
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) s.moved = true;
  };
  // The press is deliberately left in the ref: the click follows the pointer-up, and
  // `onClickCapture` still has to read `moved`. The next pointer-down replaces it.
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    // Signed speed in px per ms, negative to the left. The floor of 1 ms avoids a division by zero
    // when both events carry the same time stamp.
    const velocity = dx / Math.max(e.timeStamp - s.t, 1);
    // All three conditions must hold: far enough, more sideways than vertical, and fast enough. A
    // drag of -60 px in 150 ms gives -0.4 and counts; the same distance in 300 ms gives -0.2 and
    // does not. A movement between 10 and 30 px therefore neither turns the month nor taps a day.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(e.clientY - s.y) || Math.abs(velocity) < SWIPE_VELOCITY) return;
    // Dragging to the right brings the earlier month, without a limit; the way forward is checked
    // against the clock at that moment.
    if (velocity > 0) navigateMonth(-1);
    else if (canShowNextMonth(selectedMonth, platform.clock.now())) navigateMonth(1);
  };

  return (
    <div className="habit-calendar" data-testid="habit-calendar" style={{ boxShadow: `0 -4px 24px ${withAlpha(color, 0.15)}` }}>
      <div className="habit-calendar-handle" aria-hidden="true" />
      <div className="habit-calendar-header">
        <h2 className="habit-calendar-name">{current.name}</h2>
        <button type="button" className="habit-calendar-icon-button" aria-label="Close" onClick={onClose}>
          <ChromeIcon name="close" size={24} color={TEXT} />
        </button>
      </div>
      <div className="habit-calendar-card">
        <div className="habit-calendar-month-row">
          <button type="button" className="habit-calendar-icon-button" aria-label="Previous month" onClick={() => navigateMonth(-1)}>
            <ChromeIcon name="chevron_left" size={28} color={TEXT} />
          </button>
          <div className="habit-calendar-title" data-testid="calendar-month-title">
            {monthTitle(selectedMonth)}
          </div>
          <button
            type="button"
            className="habit-calendar-icon-button"
            aria-label="Next month"
            aria-disabled={!nextAllowed}
            onClick={nextAllowed ? () => navigateMonth(1) : undefined}
            style={{ opacity: nextAllowed ? 1 : 0.3 }}
          >
            <ChromeIcon name="chevron_right" size={28} color={TEXT} />
          </button>
        </div>
        <div className="habit-calendar-weekdays">
          {WEEKDAY_HEADINGS.map((name) => (
            <span key={name}>{name}</span>
          ))}
        </div>
        <div
          className="habit-calendar-swipe"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
          onClickCapture={(e) => {
            // The end of a swipe is not a tap on a day.
            if (swipe.current?.moved) e.stopPropagation();
          }}
        >
          <div key={`${grid.year}-${grid.month}`} className="habit-calendar-grid" data-rows={grid.rows}>
            {grid.cells.map((n, i) => {
              // A null cell is a gap that keeps the days under their weekday headings.
              if (n === null) return <span key={i} className="habit-calendar-blank" />;
              // `grid.month` counts from 0, as the Date constructor expects, so January is 0.
              const date = new Date(grid.year, grid.month, n);
              const info = calendarDay(current, date, now);
              // Zero hours give null and no label; 2 hours give "2.0h".
              const hours = info.hours > 0 ? `${info.hours.toFixed(1)}h` : null;
              // A future day stays a button but loses its click handler and its place in the tab
              // order. The `|| undefined` leaves an attribute out when its flag is false; React
              // would otherwise write `data-done="false"`, which a plain attribute selector still
              // matches.
              return (
                <button
                  key={i}
                  type="button"
                  className="habit-calendar-day"
                  data-day={dateKey(date)}
                  data-done={info.isDone || undefined}
                  data-rest-day={info.isRestDay || undefined}
                  data-today={info.isToday || undefined}
                  aria-disabled={info.isFuture || undefined}
                  tabIndex={info.isFuture ? -1 : undefined}
                  onClick={info.isFuture ? undefined : () => void handleDateTap(date)}
                  style={{ ...dayLook(info, color), fontWeight: info.isToday ? 700 : 500, cursor: info.isFuture ? 'default' : 'pointer' }}
                >
                  <span className="habit-calendar-number">{n}</span>
                  {info.isRestDay && <span className="habit-calendar-rest-bar" style={{ background: color }} />}
                  {hours && <span className="habit-calendar-hours">{hours}</span>}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="habit-calendar-bottom" />
    </div>
  );
}

/**
 * Opens the month calendar of the habit as a bottom sheet (dismissed by its
 * close button, a tap outside or a drag down); resolves once it has closed.
 */
HabitCalendarDialog.show = async function show(habit: Habit, onHabitUpdated: CalendarUpdate, options: HabitCalendarOptions = {}): Promise<void> {
  // The modal carries no answer: changes have already left through `onHabitUpdated`, so closing
  // only ends the wait.
  await openModal<null>({ kind: 'sheet', className: 'habit-calendar-modal' }, (close) => (
    <HabitCalendarDialog habit={habit} onHabitUpdated={onHabitUpdated} initialMonth={options.initialMonth} timer={options.timer} onClose={() => close(null)} />
  ));
};

interface CalendarActionPopupProps {
  date: Date;
  color: string;
  isCompleted: boolean;
  isSkipped: boolean;
  onAnswer: (action: CalendarAction) => void;
}

const GREY = '#9e9e9e';

function ActionButton({ icon, label, color, isSelected, onTap }: { icon: ChromeIconName; label: string; color: string; isSelected: boolean; onTap: () => void }) {
  // An unselected button is grey whatever its own colour. Rest Day is grey in both states, so its
  // selection shows only in the fill, the thicker border and the bolder label.
  const tint = isSelected ? color : GREY;
  return (
    <button
      type="button"
      className="calendar-action-button"
      data-selected={isSelected || undefined}
      onClick={() => {
        haptic('light');
        onTap();
      }}
      style={{
        background: isSelected ? withAlpha(color, 0.2) : 'transparent',
        border: isSelected ? `2px solid ${color}` : `1px solid ${withAlpha(GREY, 0.3)}`,
      }}
    >
      <ChromeIcon name={icon} size={28} color={tint} />
      <span style={{ color: tint, fontWeight: isSelected ? 700 : 500 }}>{label}</span>
    </button>
  );
}

/** The choice for one day of a weekly-target habit: done, a rest day, or neither. */
export function CalendarActionPopup({ date, color, isCompleted, isSkipped, onAnswer }: CalendarActionPopupProps) {
  // Exactly one button is selected for any pair of flags, because a skipped day counts as a rest
  // day even when it is also completed, and Clear stands for neither.
  return (
    <div className="calendar-action-popup" data-testid="calendar-action-popup">
      <div className="habit-calendar-handle" aria-hidden="true" />
      <h3 className="calendar-action-title">{formatActionDate(date)}</h3>
      <div className="calendar-action-buttons">
        <ActionButton icon="check" label="Complete" color={color} isSelected={isCompleted && !isSkipped} onTap={() => onAnswer('complete')} />
        <ActionButton icon="remove" label="Rest Day" color={GREY} isSelected={isSkipped} onTap={() => onAnswer('skip')} />
        <ActionButton icon="close" label="Clear" color="#ef5350" isSelected={!isCompleted && !isSkipped} onTap={() => onAnswer('clear')} />
      </div>
    </div>
  );
}

/** Opens the action sheet over the calendar; the answer, or null when it was dismissed. */
CalendarActionPopup.show = function show(options: Omit<CalendarActionPopupProps, 'onAnswer'>): Promise<CalendarAction | null> {
  // `close` itself serves as `onAnswer`, so one tap on a button both shuts the sheet and resolves
  // the promise with that action.
  return openModal<CalendarAction>({ kind: 'sheet', className: 'calendar-action-modal' }, (close) => <CalendarActionPopup {...options} onAnswer={close} />);
};

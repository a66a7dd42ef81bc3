import { memo, type CSSProperties } from 'react';
import { IonReorder } from '@ionic/react';
import { platform } from '../../../platform';
import { calculateDayStreakFromLoggedHours } from '../../../shared/utils/general-utils';
import { dateKey } from '../../../shared/utils/local-date';
import { getHabitDisplayWidget } from '../../../shared/widgets/habit-display';
import type { Habit } from '../models/habit-model';
import { TimerMode } from '../models/active-timer-state';
import { activeTimerPort, type ActiveTimerPort } from '../services/active-timer-port';
import { useActiveTimerState } from './use-active-timer-state';
import { usePopWhenDone } from './use-pop-when-done';
import { withAlpha } from './colors';
import { habitGlyphStyle } from './habit-glyph-style';
import { useLongPress } from './use-long-press';
import { newestHabit } from './use-newest-habit';
import { haptic } from '../../../shared/widgets/haptic';
import { afterNextPaint } from '../../../shared/utils/after-next-paint';
import { HabitMenuWidget } from './habit-menu-widget';
import { HoursGrid } from './hours-grid';
import { todayHours } from './hours-grid-model';
import { withoutHoursOn } from '../views/time-log-model';
import { IconGlyph } from './icon-glyph';
import { CompactTimerDisplay } from './timer-display';
import './timesheet-card.css';


const calendarButtonStyles = new Map<string, CSSProperties>();
/** The calendar button: the habit's round glyph badge, as a plain button. */
function calendarButtonStyle(color: string): CSSProperties {
  let style = calendarButtonStyles.get(color);
  if (!style) {
    style = { ...habitGlyphStyle(color), border: 'none', padding: 0 };
    calendarButtonStyles.set(color, style);
  }
  return style;
}

export interface SquareTimeTrackingButtonProps {
  isCompleted: boolean;
  color: string;
  onTap: () => void;
  size?: number;
}

/** The square log-time button; it pops, with the tick sound, when the day first gets time. */
export function SquareTimeTrackingButton({ isCompleted, color, onTap, size = 44 }: SquareTimeTrackingButtonProps) {
  const ref = usePopWhenDone<HTMLButtonElement>(isCompleted);
  return (
    <button
      ref={ref}
      type="button"
      className="timesheet-square-button"
      aria-label="Log time"
      data-completed={isCompleted}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        background: isCompleted ? color : '#2a2a2a',
        border: isCompleted ? 'none' : '1.5px solid rgba(255,255,255,0.2)',
        boxShadow: isCompleted ? `0 0 8px 1px ${withAlpha(color, 0.3)}` : 'none',
      }}
    >
      <IconGlyph name="add" size={size * 0.35} color="#fff" style={{ fontWeight: 600 }} />
    </button>
  );
}

function ResetButton({ isEnabled, onReset }: { isEnabled: boolean; onReset: () => void }) {
  return (
    <button
      type="button"
      className="timesheet-reset"
      aria-label="Reset today"
      aria-disabled={!isEnabled}
      onClick={isEnabled ? onReset : undefined}
      style={{
        background: isEnabled ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.04)',
        border: `1px solid ${isEnabled ? 'rgba(255,255,255,0.15)' : 'rgba(255,255,255,0.06)'}`,
        cursor: isEnabled ? 'pointer' : 'default',
      }}
    >
      <IconGlyph name="refresh" size={18} color="#fff" style={{ opacity: isEnabled ? 0.8 : 0.25, transition: 'opacity 200ms' }} />
    </button>
  );
}

function TimerArea({ habit, color, timer, todayHasHours, onTap }: { habit: Habit; color: string; timer: ActiveTimerPort; todayHasHours: boolean; onTap: () => void }) {
  const state = useActiveTimerState(timer);
  if (state && state.habitId === habit.id) {
    if (state.isCompleted) {
      return (
        <button
          type="button"
          className="timesheet-done-indicator"
          aria-label="Countdown finished"
          onClick={onTap}
          style={{ background: color, boxShadow: `0 0 10px ${withAlpha(color, 0.4)}` }}
        >
          <IconGlyph name="check" size={24} color="#000" />
        </button>
      );
    }
    const duration = state.mode === TimerMode.countdown ? state.remainingDuration : state.elapsedDuration;
    return <CompactTimerDisplay durationMs={duration} color={color} isRunning={state.pausedAt === null} onTap={onTap} />;
  }
  return <SquareTimeTrackingButton isCompleted={todayHasHours} color={color} onTap={onTap} size={44} />;
}

export interface TimesheetHabitCardProps {
  /** A value: a changed habit is a new object, so the memoised card redraws exactly when its habit changed. */
  habit: Habit;
  color: string;
  /** Log time for the day with this key (today's, read at the tap). */
  onTimeLog: (habit: Habit, dayKey: string) => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
  /** The habit was changed here (reset) and must be saved. */
  onHabitUpdated: (habit: Habit) => Promise<unknown>;
  /** The month calendar of the habit, on the month of `day` when given (a tapped day of the hours grid). */
  onOpenCalendar: (habit: Habit, day?: Date) => void;
  isReorderMode: boolean;
  reorderIndex?: number;
  onLongPress?: () => void;
  timer?: ActiveTimerPort;
}

/**
 * One time-tracked habit on the timesheet: glyph, name and day streak, the
 * reset of today's hours, the timer or the log button, the menu, and the
 * hours grid. It saves nothing itself.
 */
export const TimesheetHabitCard = memo(function TimesheetHabitCard({
  habit,
  color,
  onTimeLog,
  onEdit,
  onDelete,
  onHabitUpdated,
  onOpenCalendar,
  isReorderMode,
  reorderIndex,
  onLongPress,
  timer,
}: TimesheetHabitCardProps) {
  const now = platform.clock.now();
  const hasToday = todayHours(habit, now) > 0;
  const press = useLongPress(isReorderMode ? undefined : onLongPress);

  // "Today" is the day of the tap, not of the drawing: time logged after midnight goes to the new day.
  const logToday = () => {
    haptic('light');
    onTimeLog(habit, dateKey(platform.clock.now()));
  };

  // The change is drawn first; the haptic follows the frame that shows it.
  const reset = () => {
    void onHabitUpdated(withoutHoursOn(newestHabit(habit), dateKey(platform.clock.now())));
    void afterNextPaint().then(() => haptic('light'));
  };

  return (
    <div
      className="timesheet-card"
      data-habit-id={habit.id}
      {...press}
      style={{ border: `1px solid ${withAlpha(color, 0.3)}` }}
    >
      <div className="timesheet-card-header">
        {isReorderMode && reorderIndex !== undefined && (
          <IonReorder aria-label="Drag to reorder">
            <IconGlyph name="dragIndicator" size={24} color={withAlpha(color, 178 / 255)} />
          </IonReorder>
        )}
        <button
          type="button"
          aria-label={`${habit.name} calendar`}
          onClick={() => onOpenCalendar(habit)}
          style={calendarButtonStyle(color)}
        >
          {getHabitDisplayWidget(habit, color, 24)}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#fff', fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {habit.name}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 2 }}>
            <IconGlyph name="fire" size={13} color={color} />
            <span className="timesheet-streak" style={{ color: '#9e9e9e', fontSize: 13 }}>
              {`Streak: ${calculateDayStreakFromLoggedHours(habit.loggedHours)}`}
            </span>
          </div>
        </div>
        {!isReorderMode && (
          <>
            <ResetButton isEnabled={hasToday} onReset={reset} />
            <TimerArea habit={habit} color={color} timer={timer ?? activeTimerPort()} todayHasHours={hasToday} onTap={logToday} />
            <HabitMenuWidget habit={habit} onEdit={() => onEdit(habit)} onDelete={() => onDelete(habit)} />
          </>
        )}
      </div>
      <div className="timesheet-fold" style={{ gridTemplateRows: isReorderMode ? '0fr' : '1fr', opacity: isReorderMode ? 0 : 1 }}>
        <div>
          <div style={{ height: 12 }} />
          <HoursGrid habit={habit} color={color} now={now} onDayTap={(day) => onOpenCalendar(habit, day)} />
        </div>
      </div>
    </div>
  );
});

/*
 * Shows one dialog with three ways to arrive at an amount of time, and hands that amount to its
 * close callback. Manual entry computes it from the wheel positions; the stopwatch and countdown
 * get it by stopping a shared timer and converting the milliseconds measured. The timer tabs keep
 * no copy of the timer: they draw whatever state the port reports, as long as it belongs to this
 * habit. Because stopping is asynchronous, the measurement is registered with the session before
 * it is awaited, and the opener asks the session for the final answer after the dialog has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ThemeService } from '../../../core/theme/theme-service';
import { platform } from '../../../platform';
import { TimerMode, type ActiveTimerState, type DurationMs } from '../models/active-timer-state';
import { haptic } from '../../../shared/widgets/haptic';
import { IconGlyph, type GlyphName } from '../widgets/icon-glyph';
import { TimerDisplayWidget } from '../widgets/timer-display';
import { activeTimerPort, type ActiveTimerPort } from '../services/active-timer-port';
import { useActiveTimerState } from '../widgets/use-active-timer-state';
import { CountdownCompleteView, CountdownPickerContent, CountdownRunningView, DialogButton, DurationWheels, PresetChip } from './countdown-picker';
import {
  formatHoursMinutes,
  isQuickPreset,
  manualResult,
  MAX_MANUAL_HOURS,
  MINUTE_VALUES,
  QUICK_PRESETS,
  resultHours,
  seedManualSelection,
  timerResult,
  type TimeLogResult,
} from './time-log-model';
import './time-log-dialog.css';

export const TIMER_REFUSED_MESSAGE = 'A timer is already running for another habit';

/**
 * The list starts at 0, hence the extra entry. Item index and hour are therefore the same number,
 * and the hours state can serve directly as the wheel's index.
 */
const HOUR_ITEMS = Array.from({ length: MAX_MANUAL_HOURS + 1 }, (_, i) => String(i));
/**
 * Padding is for display only; the minute itself is looked up in MINUTE_VALUES by index.
 */
const MINUTE_ITEMS = MINUTE_VALUES.map((m) => String(m).padStart(2, '0'));

/**
 * Carries a timer measurement to the opener when the dialog leaves the screen
 * while the timer is being stopped: the time measured is never lost.
 */
export class TimeLogSession {
  /**
   * Holds one measurement at a time: a later track replaces the earlier one, and null clears it.
   */
  private pending: Promise<TimeLogResult | null> | null = null;

  /** A measurement under way; it reaches the opener even if the dialog is dismissed meanwhile. */
  track(pending: Promise<TimeLogResult | null> | null): void {
    this.pending = pending;
  }

  /** The dialog's own answer, or the measurement still under way when it was dismissed. */
  async settle(answer: TimeLogResult | null): Promise<TimeLogResult | null> {
    // An explicit answer wins, even when a measurement is also tracked.
    if (answer !== null) return answer;
    return this.pending ? await this.pending : null;
  }
}

export interface TimeLogDialogProps {
  /** The day's logged hours; only seeds the manual wheels. */
  currentHours: number | null;
  /**
   * Decides whether the running timer is shown here or treated as another habit's.
   */
  habitId: string;
  habitName: string;
  /**
   * Passed on to the timer at a start; the dialog's own colour comes from the theme.
   */
  colorIndex: number;
  /** Closes the dialog, with the amount to log or null. */
  onClose: (result: TimeLogResult | null) => void;
  /**
   * Without a session, a measurement that finishes after the dialog has left the screen reaches
   * nobody.
   */
  session?: TimeLogSession;
  timer?: ActiveTimerPort;
}

/**
 * A position in TABS. The initial tab and the choice of body use these numbers too, so reordering
 * the entries means changing all three places.
 */
type Tab = 0 | 1 | 2;

const TABS: { label: string; icon: GlyphName }[] = [
  { label: 'Manual', icon: 'edit' },
  { label: 'Stopwatch', icon: 'timer' },
  { label: 'Countdown', icon: 'hourglass' },
];

/**
 * Another habit's timer counts as no timer and opens the manual tab.
 */
function initialTab(state: ActiveTimerState | null, habitId: string): Tab {
  if (!state || state.habitId !== habitId) return 0;
  return state.mode === TimerMode.stopwatch ? 1 : 2;
}

/**
 * Records time for one habit on one day: by hand on two wheels (with quick
 * presets), with the stopwatch, or with a countdown. It never writes the
 * habit; it closes with the amount to add.
 */
export function TimeLogDialog({ currentHours, habitId, habitName, colorIndex, onClose, session, timer: givenTimer }: TimeLogDialogProps) {
  const timer = givenTimer ?? activeTimerPort();
  const color = ThemeService.currentTheme.primary;
  const active = useActiveTimerState(timer);
  // Read once, on the first render. A timer that starts, stops or changes mode later doesn't move
  // the user to another tab.
  const [tab, setTab] = useState<Tab>(() => initialTab(timer.currentState, habitId));
  // Fixed at opening, so a later change of currentHours can't turn the wheels under the user's
  // hand.
  const [seed] = useState(() => seedManualSelection(currentHours));
  const [hours, setHours] = useState(seed.hours);
  const [minuteIndex, setMinuteIndex] = useState(seed.minuteIndex);
  // A ref, because the handlers below check it after an await, when a value captured at render
  // time could be out of date.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup clears it; React's strict mode runs
    // effect, cleanup and effect in a row during development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the dialog silences the alarm but does not stop the timer, which may go on without
      // it.
      void timer.stopAlarm();
    };
  }, [timer]);

  const mine = active !== null && active.habitId === habitId ? active : null;
  const minutes = MINUTE_VALUES[minuteIndex];

  const refused = () => {
    if (mounted.current) platform.dialogs.showSnackBar({ message: TIMER_REFUSED_MESSAGE, tone: 'notice', durationMs: 4000 });
  };

  /** Stops the timer and logs what stopping measured; nothing when no timer was left. */
  const stopAndLog = async (method: 'stopwatch' | 'countdown', capMs: DurationMs | null, before?: () => Promise<void>) => {
    // Started at once and held as a promise, so that it can be tracked before anything is awaited.
    const pending = (async () => {
      if (before) await before();
      const elapsed = await timer.stop();
      if (elapsed === null) return null;
      // The cap matters for a countdown noticed late: with 3 hours elapsed and a 90-minute target,
      // 90 minutes are logged. A null cap logs the full time.
      return timerResult(capMs === null ? elapsed : Math.min(elapsed, capMs), method);
    })();
    session?.track(pending);
    const result = await pending;
    // A null result leaves the dialog open. When it is already off the screen the callback is
    // skipped, and the tracked promise delivers the result instead.
    if (result && mounted.current) onClose(result);
  };

  const startStopwatch = async () => {
    // False means the timer refused the start. Success needs no handling here, because the view
    // follows the timer's state.
    const ok = await timer.startStopwatch(habitId, habitName, colorIndex);
    if (!ok) refused();
  };

  const startCountdown = async (durationMs: number) => {
    // The stopwatch this countdown replaces is logged first, never thrown away.
    let measured: TimeLogResult | null = null;
    // Asks the timer directly, so the decision rests on its state at the tap and not on the last
    // render.
    const current = timer.currentState;
    if (current && current.habitId === habitId && current.mode === TimerMode.stopwatch) {
      const pending = timer.stop().then((elapsed) => (elapsed === null ? null : timerResult(elapsed, 'stopwatch')));
      session?.track(pending);
      // Must finish before the start below, which puts the countdown in the stopwatch's place.
      measured = await pending;
    }
    const ok = await timer.startCountdown(durationMs, habitId, habitName, colorIndex);
    if (!ok) refused();
    // A stopwatch stopped after 42 seconds has no whole minute to log, so the dialog stays open on
    // its countdown. A real amount closes it, even if the countdown was refused.
    if (measured && resultHours(measured) > 0) {
      if (mounted.current) onClose(measured);
    } else if (mounted.current) {
      // Forgets the empty measurement; otherwise a later dismissal would be answered with 0 h 0 m
      // instead of null.
      session?.track(null);
    }
  };

  const applyPreset = (presetHours: number, presetMinutes: number) => {
    haptic('light');
    setHours(presetHours);
    // The state holds an index, not minutes: 30 becomes item 6. A value not on the wheel gives -1,
    // which is raised to 0.
    setMinuteIndex(Math.max(MINUTE_VALUES.indexOf(presetMinutes), 0));
  };

  const manualTab = (
    <div className="timer-tab" data-testid="manual-tab">
      <div className="time-log-scroll">
        <div className="time-log-selection" style={{ color }} data-testid="manual-selection">
          {formatHoursMinutes(hours, minutes)}
        </div>
        <div className="preset-row">
          {QUICK_PRESETS.map((preset) => (
            <PresetChip
              key={preset.label}
              label={preset.label}
              color={color}
              selected={isQuickPreset(hours, minutes, preset)}
              onTap={() => applyPreset(preset.hours, preset.minutes)}
            />
          ))}
        </div>
        <DurationWheels
          hourItems={HOUR_ITEMS}
          minuteItems={MINUTE_ITEMS}
          hourIndex={hours}
          minuteIndex={minuteIndex}
          onHourIndexChange={setHours}
          onMinuteIndexChange={setMinuteIndex}
          color={color}
          itemHeight={36}
          selectedFontSize={22}
          fontSize={16}
        />
      </div>
      <div className="timer-tab-buttons dialog-button-row">
        <DialogButton
          label="Log Time"
          icon="check"
          color={color}
          onTap={() => {
            haptic('medium');
            onClose(manualResult(hours, minutes));
          }}
        />
      </div>
    </div>
  );

  // Null for a countdown as well as for no timer, so in both cases this tab offers a start.
  const stopwatch = mine?.mode === TimerMode.stopwatch ? mine : null;
  const stopwatchTab = stopwatch ? (
    <div className="timer-tab" data-testid="stopwatch-running">
      <TimerDisplayWidget durationMs={stopwatch.elapsedDuration} color={color} progress={null} isRunning={stopwatch.pausedAt === null} />
      <div className="timer-tab-buttons">
        {stopwatch.pausedAt === null ? (
          <div className="dialog-button-row">
            <DialogButton label="Pause" icon="pause" color={color} look="outline" onTap={() => void timer.pause()} />
            <DialogButton label="Stop & Log" icon="check" color={color} flex={2} onTap={() => void stopAndLog('stopwatch', null)} />
          </div>
        ) : (
          <>
            <div className="dialog-button-row">
              <DialogButton label="Stop & Log Time" icon="check" color={color} onTap={() => void stopAndLog('stopwatch', null)} />
            </div>
            <div className="dialog-button-row">
              <DialogButton label="Resume" icon="play" color={color} look="outline" onTap={() => void timer.resume()} />
              <DialogButton label="Reset" icon="refresh" color={color} look="outline" onTap={() => void timer.reset()} />
            </div>
          </>
        )}
      </div>
    </div>
  ) : (
    <div className="timer-tab" data-testid="stopwatch-start">
      <TimerDisplayWidget durationMs={0} color={color} progress={null} isRunning={false} />
      <div className="timer-tab-buttons dialog-button-row">
        <DialogButton label="Start Timer" icon="play" color={color} onTap={() => void startStopwatch()} />
      </div>
    </div>
  );

  const countdown = mine?.mode === TimerMode.countdown ? mine : null;
  let countdownTab;
  if (countdown && countdown.isCompleted) {
    // The target doubles as the cap when logging, so time that passed after the countdown ran out
    // isn't counted.
    const target = countdown.targetDuration ?? 0;
    countdownTab = (
      <CountdownCompleteView
        targetMs={target}
        color={color}
        onLog={() => void stopAndLog('countdown', target, () => timer.stopAlarm())}
      />
    );
  } else if (countdown) {
    // Stopping here is capped as well, since the target may be passed between the last state drawn
    // and the tap.
    countdownTab = (
      <CountdownRunningView
        state={countdown}
        color={color}
        onPause={() => void timer.pause()}
        onResume={() => void timer.resume()}
        onStopAndLog={() => void stopAndLog('countdown', countdown.targetDuration)}
      />
    );
  } else {
    countdownTab = <CountdownPickerContent color={color} onStart={(d) => void startCountdown(d)} />;
  }

  return (
    <div className="time-log-dialog" role="dialog" aria-modal="true" aria-label="Log Time">
      <div className="time-log-header">
        <IconGlyph name="schedule" size={24} color={color} />
        Log Time
      </div>
      <div className="time-log-tabs" role="tablist">
        {TABS.map((t, i) => {
          // Switching tabs changes only what is drawn; a running timer goes on. The manual
          // selection survives too, as its state is held by the dialog and not by the tab.
          const selected = tab === i;
          return (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="time-log-tab"
              onClick={() => setTab(i as Tab)}
              style={selected ? { background: color, color: '#000' } : undefined}
            >
              <IconGlyph name={t.icon} size={16} />
              {t.label}
            </button>
          );
        })}
      </div>
      <div className="time-log-body">{tab === 0 ? manualTab : tab === 1 ? stopwatchTab : countdownTab}</div>
    </div>
  );
}

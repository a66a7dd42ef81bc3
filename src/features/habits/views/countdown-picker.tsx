/*
 * Draws the countdown part of time logging: choosing a length, following the countdown, and
 * logging it at the end. The picker keeps only hours and minutes as state and derives the duration
 * and the highlighted preset from them, so the wheels, the chips and the display share one source.
 * The running and complete views hold no state; they draw from props and report taps through
 * callbacks, which leaves the timer itself to the parent. The chip, the button and the wheel pair
 * are exported as building blocks that get their colour from outside.
 */
import { useState } from 'react';
import type { ActiveTimerState } from '../models/active-timer-state';
import { withAlpha } from '../widgets/colors';
import { haptic } from '../../../shared/widgets/haptic';
import { IconGlyph, type GlyphName } from '../widgets/icon-glyph';
import { ScrollWheel } from '../widgets/scroll-wheel';
import { TimerDisplayWidget } from '../widgets/timer-display';
import {
  COUNTDOWN_PRESETS,
  countdownPresetFor,
  formatCompleteDuration,
  formatHoursMinutes,
  MAX_COUNTDOWN_HOURS,
} from './time-log-model';
import './time-log-dialog.css';

/**
 * Index and value are the same, from 0 up to and including MAX_COUNTDOWN_HOURS, hence the + 1. The
 * picker relies on this when it uses the hours directly as the selected index.
 */
const HOUR_ITEMS = Array.from({ length: MAX_COUNTDOWN_HOURS + 1 }, (_, i) => String(i));
/**
 * Index equals value here as well; only the label is padded, so index 5 reads "05".
 */
const MINUTE_ITEMS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** A quick choice: filled with the accent when chosen, lightly tinted otherwise. */
export function PresetChip({ label, selected, color, onTap }: { label: string; selected: boolean; color: string; onTap: () => void }) {
  // aria-pressed tells assistive technology which chip is chosen, as the colours alone would not.
  return (
    <button
      type="button"
      className="preset-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{ background: selected ? color : withAlpha(color, 0.12), color: selected ? '#000' : color }}
    >
      {label}
    </button>
  );
}

type ButtonLook = 'filled' | 'outline';

/** A dialog button: filled with the accent (black label) or a light outline (white label). */
export function DialogButton({
  label,
  icon,
  color,
  look = 'filled',
  disabled = false,
  flex = 1,
  onTap,
}: {
  label: string;
  icon?: GlyphName;
  color: string;
  look?: ButtonLook;
  disabled?: boolean;
  /**
   * The button's share of the row's width; with the default, buttons side by side get equal
   * shares.
   */
  flex?: number;
  onTap: () => void;
}) {
  // In these inline styles only the filled look fades when disabled. The outline look ignores
  // color and is drawn the same either way.
  const filled = look === 'filled';
  return (
    <button
      type="button"
      className="dialog-button"
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{
        flex,
        background: filled ? (disabled ? withAlpha(color, 0.3) : color) : 'rgba(255,255,255,0.08)',
        color: filled ? (disabled ? 'rgba(0,0,0,0.5)' : '#000') : '#fff',
        border: filled ? 'none' : '1px solid rgba(255,255,255,0.15)',
      }}
    >
      {icon && <IconGlyph name={icon} size={20} />}
      {label}
    </button>
  );
}

/**
 * Selections travel as positions in the item lists, not as hours or minutes. A caller whose list
 * does not start at 0, or leaves values out, has to convert in both directions.
 */
export interface DurationWheelsProps {
  hourItems: string[];
  minuteItems: string[];
  hourIndex: number;
  minuteIndex: number;
  onHourIndexChange: (index: number) => void;
  onMinuteIndexChange: (index: number) => void;
  color: string;
  /** Item height and font sizes of both wheels. */
  itemHeight: number;
  selectedFontSize: number;
  fontSize: number;
}

/** An hours wheel beside a minutes wheel. */
export function DurationWheels(props: DurationWheelsProps) {
  // Spread into both wheels, so that their rows have the same height and line up.
  const look = { color: props.color, itemHeight: props.itemHeight, selectedFontSize: props.selectedFontSize, fontSize: props.fontSize };
  return (
    <div className="wheel-row">
      <ScrollWheel items={props.hourItems} selectedIndex={props.hourIndex} onSelectedIndexChange={props.onHourIndexChange} label="Hours" {...look} />
      <ScrollWheel
        items={props.minuteItems}
        selectedIndex={props.minuteIndex}
        onSelectedIndexChange={props.onMinuteIndexChange}
        label="Minutes"
        {...look}
      />
    </div>
  );
}

export interface CountdownPickerContentProps {
  color: string;
  /** "Start Countdown" with the chosen duration in ms. */
  onStart: (durationMs: number) => void;
}

/** The countdown length: a display, four presets, hour and minute wheels, and the start button. Opens on 15 minutes. */
export function CountdownPickerContent({ color, onStart }: CountdownPickerContentProps) {
  const [hours, setHours] = useState(0);
  const [minutes, setMinutes] = useState(15);
  // Whole minutes turned into milliseconds: 1 hour and 30 minutes make 90 minutes, which is
  // 5,400,000.
  const durationMs = (hours * 60 + minutes) * 60_000;
  // Worked out from the duration on each render instead of being remembered from a tap, so turning
  // a wheel can move or clear the highlight too.
  const selectedPreset = countdownPresetFor(durationMs);

  const selectPreset = (presetMs: number) => {
    haptic('light');
    // Splits the preset back into wheel positions: 5,400,000 ms is 90 minutes, so hours become 1
    // and minutes 30. Any part below a full minute is dropped, since the wheels cannot show it.
    const total = Math.floor(presetMs / 60_000);
    setHours(Math.floor(total / 60));
    setMinutes(total % 60);
  };

  // The wheels move in whole minutes, so the only choice that fails this is 0 hours and 0 minutes;
  // the next one up is already 60,000 ms.
  const canStart = durationMs >= 1000;
  return (
    <div className="timer-tab" data-testid="countdown-picker">
      <div style={{ width: '100%' }}>
        <div className="time-log-selection" style={{ color }} data-testid="countdown-duration">
          {formatHoursMinutes(hours, minutes)}
        </div>
        <div className="preset-row">
          {COUNTDOWN_PRESETS.map((preset) => (
            <PresetChip
              key={preset.label}
              label={preset.label}
              color={color}
              selected={selectedPreset?.durationMs === preset.durationMs}
              onTap={() => selectPreset(preset.durationMs)}
            />
          ))}
        </div>
        <DurationWheels
          hourItems={HOUR_ITEMS}
          minuteItems={MINUTE_ITEMS}
          hourIndex={hours}
          minuteIndex={minutes}
          onHourIndexChange={setHours}
          onMinuteIndexChange={setMinutes}
          color={color}
          itemHeight={32}
          selectedFontSize={20}
          fontSize={15}
        />
      </div>
      <div className="timer-tab-buttons dialog-button-row">
        <DialogButton
          label="Start Countdown"
          icon="play"
          color={color}
          disabled={!canStart}
          onTap={() => {
            haptic('medium');
            // Hands over the duration from the current render, the same one the display above the
            // wheels was built from.
            onStart(durationMs);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The callbacks carry no values, so the parent must work out the time to log from its own timer
 * state when onStopAndLog fires.
 */
export interface CountdownRunningViewProps {
  state: ActiveTimerState;
  color: string;
  onPause: () => void;
  onResume: () => void;
  onStopAndLog: () => void;
}

/** The countdown under way: remaining time and ring, pause or resume, stop and log. */
export function CountdownRunningView({ state, color, onPause, onResume, onStopAndLog }: CountdownRunningViewProps) {
  // A pause is stored as a value in pausedAt, and null means the countdown is running. This picks
  // between Pause and Resume, so just one of them is on offer. The display receives 1 - progress,
  // which makes it run down: a progress of 0.25 is passed on as 0.75.
  const running = state.pausedAt === null;
  return (
    <div className="timer-tab" data-testid="countdown-running">
      <TimerDisplayWidget durationMs={state.remainingDuration} color={color} progress={1 - state.progress} isRunning={running} />
      <div className="timer-tab-buttons">
        <div className="dialog-button-row">
          {running ? (
            <DialogButton label="Pause" icon="pause" color={color} look="outline" onTap={onPause} />
          ) : (
            <DialogButton label="Resume" icon="play" color={color} onTap={onResume} />
          )}
        </div>
        <div className="dialog-button-row">
          <DialogButton label="Stop & Log Time" icon="check" color={color} onTap={onStopAndLog} />
        </div>
      </div>
    </div>
  );
}

/**
 * targetMs serves only the text under the title. onLog passes no duration, so the parent has to
 * know what to log.
 */
export interface CountdownCompleteViewProps {
  targetMs: number;
  color: string;
  onLog: () => void;
}

/** The countdown reached its target: "Time's Up!" and "Log Time". */
export function CountdownCompleteView({ targetMs, color, onLog }: CountdownCompleteViewProps) {
  return (
    <div className="timer-tab" data-testid="countdown-complete">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 24 }}>
        <div className="countdown-done-circle" style={{ background: withAlpha(color, 0.2) }}>
          <IconGlyph name="check" size={52} color={color} />
        </div>
        <div style={{ fontSize: 28, fontWeight: 700, color: '#fff', marginTop: 16 }}>Time&apos;s Up!</div>
        <div style={{ fontSize: 16, color, marginTop: 6 }}>{formatCompleteDuration(targetMs)}</div>
      </div>
      <div className="timer-tab-buttons dialog-button-row">
        <DialogButton label="Log Time" icon="check" color={color} onTap={onLog} />
      </div>
    </div>
  );
}

import { useRef } from 'react';
import { IonDatetime } from './ionic-on-demand';
import { deviceHourCycle, type WallClockTime } from '../utils/time-of-day-format';
import { openModal } from './open-modal';
import './time-picker-dialog.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's value for a time of day (the date part is not shown). */
export function datetimeValue(time: WallClockTime): string {
  return `2000-01-01T${pad(time.hour)}:${pad(time.minute)}:00`;
}

/** The time of day of a picker value, or null when it holds none. */
export function parseDatetimeValue(value: unknown): WallClockTime | null {
  const text: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return null;
  const match = /T(\d{2}):(\d{2})/.exec(text) ?? /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

function TimePickerPanel({ initial, close }: { initial: WallClockTime; close: (value: WallClockTime | null) => void }) {
  const wheels = useRef<HTMLIonDatetimeElement>(null);
  // Without buttons of its own the picker keeps its value in step with the wheels.
  const chosen = () => parseDatetimeValue(wheels.current?.value) ?? initial;
  return (
    <div className="time-picker-panel" data-testid="time-picker">
      <div className="time-picker-title">Select time</div>
      <IonDatetime ref={wheels} className="time-picker-wheels" presentation="time" hourCycle={deviceHourCycle()} value={datetimeValue(initial)} />
      <div className="time-picker-actions">
        <button type="button" className="time-picker-button" onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" className="time-picker-button" onClick={() => close(chosen())}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The time picker: hour and minute wheels in the device's hour cycle, in a
 * dialog over whatever is open. Resolves with the chosen time, or null when
 * cancelled or closed by a tap outside.
 */
export function showTimePicker(initial: WallClockTime): Promise<WallClockTime | null> {
  return openModal<WallClockTime>({ kind: 'dialog', className: 'time-picker-dialog' }, (close) => (
    <TimePickerPanel initial={initial} close={close} />
  ));
}

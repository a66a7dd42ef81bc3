/*
 * Draws the form that edits one reminder and opens it as a modal. The reminder's values are copied
 * into component state once, and each control then works on that draft, so the reminder passed in
 * stays as it was. The quick options and the day chips share one list of day numbers, where an
 * empty list means daily. Leaving by Save hands the draft to `close`, leaving by Cancel hands it
 * null, and the promise given to the opener settles with that result.
 */
import { useState } from 'react';
import { IonToggle } from '../../../shared/widgets/ionic-on-demand';
import type { HabitReminder, TimeOfDay } from '../models/habit-reminder';
import { isWeekdays, isWeekend, SHORT_DAY_NAMES, toggleDay, WEEKDAYS, WEEKEND, type ReminderEditResult } from '../services/reminder-rules';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';
import { openModal } from '../../../shared/widgets/open-modal';
import { showTimePicker } from '../../../shared/widgets/time-picker-dialog';
import { FormIcon } from './form-icon';
import '../../../shared/widgets/accent-parts.css';
import './reminder-editor.css';

/**
 * `marked` sets both the look and `aria-pressed`, so what is seen and what is announced cannot
 * drift apart.
 */
function QuickOption({ label, marked, onTap }: { label: string; marked: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`reminder-quick-option${marked ? ' marked' : ''}`} aria-pressed={marked} onClick={onTap}>
      {label}
    </button>
  );
}

interface ReminderEditDialogProps {
  reminder: HabitReminder;
  /**
   * The result carries no reminder id, so the caller must remember which reminder the dialog was
   * opened for.
   */
  close: (result: ReminderEditResult | null) => void;
}

/**
 * Changes one reminder: its title, time, days and whether it is on. Nothing
 * changes outside the dialog; Save closes with the four values, Cancel with
 * none.
 */
export function ReminderEditDialog({ reminder, close }: ReminderEditDialogProps) {
  const [title, setTitle] = useState(reminder.title);
  const [time, setTime] = useState<TimeOfDay>(reminder.time);
  // The list is copied, so the draft does not share its array with the reminder.
  const [days, setDays] = useState<number[]>(() => [...reminder.weekdays]);
  const [isEnabled, setIsEnabled] = useState(reminder.isEnabled);

  // The picker opens at the draft's time, not the reminder's original one. A cancelled picker
  // leaves the time alone, while midnight still counts as picked, because the value is an object
  // and not a number.
  const selectTime = async () => {
    const picked = await showTimePicker(time);
    if (picked) setTime(picked);
  };

  // A title of spaces alone trims to '' and is still passed on; no field blocks saving.
  const save = () => close({ title: title.trim(), time, weekdays: days, isEnabled });

  return (
    <div className="reminder-edit-dialog" data-testid="reminder-edit-dialog" role="dialog" aria-label="Edit Reminder">
      <h2 className="reminder-edit-title">Edit Reminder</h2>
      <div className="reminder-edit-body">
        <label className="reminder-edit-field">
          <span className="reminder-edit-field-label">Reminder Title</span>
          <input type="text" value={title} onChange={(e) => setTitle(e.target.value)} />
        </label>

        <div className="reminder-edit-label">Time</div>
        <button type="button" className="reminder-edit-time" aria-label={`Time ${formatTimeOfDay(time)}`} onClick={() => void selectTime()}>
          <FormIcon name="access_time" size={20} className="reminder-accent" />
          <span>{formatTimeOfDay(time)}</span>
        </button>

        <div className="reminder-edit-label">Days</div>
        <div className="reminder-edit-wrap">
          <QuickOption label="Daily" marked={days.length === 0} onTap={() => setDays([])} />
          <QuickOption label="Weekdays" marked={isWeekdays(days)} onTap={() => setDays([...WEEKDAYS])} />
          <QuickOption label="Weekends" marked={isWeekend(days)} onTap={() => setDays([...WEEKEND])} />
        </div>
        <div className="reminder-edit-wrap reminder-day-chips">
          {SHORT_DAY_NAMES.map((name, i) => {
            // Days count from 1, so index 0 gives day 1 and index 6 gives day 7.
            const day = i + 1;
            // With "Daily" the list is empty, so no chip is marked although the reminder fires
            // every day. Tapping a chip then narrows it to that one day.
            const marked = days.includes(day);
            return (
              <button
                key={name}
                type="button"
                className={`reminder-day-chip${marked ? ' marked' : ''}`}
                aria-pressed={marked}
                onClick={() => setDays((old) => toggleDay(old, day))}
              >
                {name}
              </button>
            );
          })}
        </div>

        <div className="reminder-edit-enabled">
          <span>Enabled</span>
          <IonToggle className="accent-toggle reminder-toggle" aria-label="Enabled" checked={isEnabled} onIonChange={(e) => setIsEnabled(e.detail.checked)} />
        </div>
      </div>
      <div className="reminder-edit-actions">
        <button type="button" className="reminder-edit-cancel" onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" className="reminder-edit-save" onClick={save}>
          Save
        </button>
      </div>
    </div>
  );
}

/** Shows the edit dialog for one reminder; resolves with the values on Save, null otherwise. */
export function showReminderEditDialog(reminder: HabitReminder): Promise<ReminderEditResult | null> {
  // `close` goes straight to the dialog, so whatever its buttons pass becomes the promise's value.
  return openModal<ReminderEditResult>({ kind: 'dialog', className: 'reminder-edit-modal' }, (close) => (
    <ReminderEditDialog reminder={reminder} close={close} />
  ));
}

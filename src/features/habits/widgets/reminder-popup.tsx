import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonToggle } from '../../../shared/widgets/ionic-on-demand';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';
import { openModal } from '../../../shared/widgets/open-modal';
import { showTimePicker } from '../../../shared/widgets/time-picker-dialog';
import type { HabitReminder } from '../models/habit-reminder';
import { ReminderListEditor } from '../services/reminder-list-editor';
import { frequencyText } from '../services/reminder-rules';
import { FormIcon } from './form-icon';
import { showReminderEditDialog } from './reminder-edit-dialog';
import '../../../shared/widgets/accent-parts.css';
import './reminder-editor.css';

export interface ReminderPopupProps {
  reminders: readonly HabitReminder[];
  /** Receives the whole new list after every change made in the sheet. */
  onRemindersChanged: (reminders: HabitReminder[]) => void;
  /** The title a new reminder gets. */
  habitName: string;
  /** "checkmark" or "timeTracked", for the usage events. */
  habitType: string;
  /** Offered on saving a new habit without reminders: "Skip for Now" goes on without one. */
  isNudge: boolean;
}

export type ReminderPopupResult = 'skip';

interface ReminderTileProps {
  reminder: HabitReminder;
  onToggle: (enabled: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

function ReminderTile({ reminder, onToggle, onEdit, onDelete }: ReminderTileProps) {
  const on = reminder.isEnabled;
  const time = formatTimeOfDay(reminder.time);
  return (
    <div className={`reminder-tile${on ? ' enabled' : ''}`} data-testid="reminder-tile" data-reminder-id={reminder.id}>
      <FormIcon name={on ? 'notifications_active' : 'notifications_off'} size={22} className={on ? 'reminder-accent' : 'reminder-dim'} />
      <div className="reminder-tile-text">
        <div className="reminder-tile-time">{time}</div>
        <div className="reminder-tile-days">{frequencyText(reminder.weekdays)}</div>
      </div>
      <IonToggle className="accent-toggle reminder-toggle" aria-label={`Reminder at ${time}`} checked={on} onIonChange={(e) => onToggle(e.detail.checked)} />
      <button type="button" className="reminder-icon-button" aria-label={`Edit reminder at ${time}`} onClick={onEdit}>
        <FormIcon name="edit" size={20} />
      </button>
      <button type="button" className="reminder-icon-button danger" aria-label={`Delete reminder at ${time}`} onClick={onDelete}>
        <FormIcon name="delete_outline" size={20} />
      </button>
    </div>
  );
}

/**
 * The reminder sheet: the habit's reminders as tiles that switch, edit and
 * delete, and the add button. It works on its own copy of the list and
 * hands every new list to the host; in nudge mode an empty list offers
 * "Skip for Now".
 */
export function ReminderPopup({ reminders, onRemindersChanged, habitName, habitType, isNudge, close }: ReminderPopupProps & { close: (result: ReminderPopupResult | null) => void }) {
  const [editor] = useState(
    () =>
      new ReminderListEditor(reminders, habitName, habitType, onRemindersChanged, {
        pickTime: showTimePicker,
        editReminder: showReminderEditDialog,
      }),
  );
  const list = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  useEffect(() => {
    editor.setOpen(true);
    return () => editor.setOpen(false);
  }, [editor]);

  const empty = list.length === 0;
  const skip = () => {
    void AnalyticsService.instance.trackEvent('reminder_nudge_skipped', { habit_type: habitType });
    close('skip');
  };

  return (
    <div className="sheet-surface reminder-sheet" data-testid="reminder-sheet">
      <div className="sheet-handle" />
      <div className="reminder-sheet-header">
        <span className="accent-badge">
          <FormIcon name="notifications_active" size={22} />
        </span>
        <div className="reminder-sheet-titles">
          <h2>{isNudge ? 'Add a Reminder?' : 'Smart Reminders'}</h2>
          <p>{isNudge ? 'Stay on track with timely notifications' : 'Get notified at the perfect time'}</p>
        </div>
        <button type="button" className="reminder-icon-button" aria-label="Close" onClick={() => close(null)}>
          <FormIcon name="close" size={22} />
        </button>
      </div>
      <div className="reminder-sheet-divider" />
      <div className="reminder-sheet-body">
        {list.map((reminder, index) => (
          <ReminderTile
            key={reminder.id}
            reminder={reminder}
            onToggle={(enabled) => editor.toggleReminder(index, enabled)}
            onEdit={() => void editor.editReminder(index)}
            onDelete={() => editor.deleteReminder(index)}
          />
        ))}
        {empty && isNudge && (
          <div className="reminder-tip-box nudge">
            <FormIcon name="lightbulb_outline" size={28} className="reminder-accent" />
            <p className="reminder-tip-strong">Users with reminders are 3x more successful at building habits!</p>
            <p>Set a daily reminder to stay on track</p>
          </div>
        )}
        {empty && !isNudge && (
          <div className="reminder-empty">
            <FormIcon name="notifications_none" size={56} className="reminder-dim" />
            <p className="reminder-empty-title">No reminders yet</p>
            <p>Add a reminder to stay on track</p>
          </div>
        )}
        <button type="button" className="accent-button reminder-add" onClick={() => void editor.addReminder()}>
          <FormIcon name="add" size={22} />
          {empty ? 'Add Reminder' : 'Add Another Reminder'}
        </button>
        {empty && !isNudge && (
          <div className="reminder-tip-box">
            <FormIcon name="lightbulb_outline" size={20} className="reminder-accent" />
            <span>Users with reminders are 3x more successful!</span>
          </div>
        )}
        {empty && isNudge && (
          <button type="button" className="reminder-skip" onClick={skip}>
            Skip for Now
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the reminder sheet as a bottom sheet over the form. Resolves with
 * "skip" when "Skip for Now" was chosen, else null (close button, a tap
 * outside, a drag down); changes reach the host only through the callback.
 */
export function showReminderPopup(props: ReminderPopupProps): Promise<ReminderPopupResult | null> {
  return openModal<ReminderPopupResult>({ kind: 'sheet', className: 'reminder-popup' }, (close) => <ReminderPopup {...props} close={close} />);
}

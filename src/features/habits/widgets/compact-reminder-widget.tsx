import type { HabitReminder } from '../models/habit-reminder';
import { reminderSummary } from '../services/reminder-rules';
import { FormIcon } from './form-icon';
import { haptic } from './haptic';
import { showReminderPopup } from './reminder-popup';
import '../../../shared/widgets/accent-parts.css';
import './reminder-editor.css';

export interface CompactReminderWidgetProps {
  reminders: readonly HabitReminder[];
  onRemindersChanged: (reminders: HabitReminder[]) => void;
  /** The title a new reminder gets. */
  habitName: string;
  /** "checkmark" or "timeTracked", for the usage events. */
  habitType: string;
}

/**
 * The form's reminders row: a bell, the summary and, with reminders, their
 * count. A tap opens the reminder sheet; the row shows whatever list the
 * form hands it next.
 */
export function CompactReminderWidget({ reminders, onRemindersChanged, habitName, habitType }: CompactReminderWidgetProps) {
  const has = reminders.length > 0;
  const open = () => {
    haptic('light');
    void showReminderPopup({ reminders, onRemindersChanged, habitName, habitType, isNudge: false });
  };
  return (
    <button type="button" className={`compact-reminder-row${has ? ' has-reminders' : ''}`} data-testid="reminder-row" onClick={open}>
      <span className="accent-badge small">
        <FormIcon name={has ? 'notifications_active' : 'notifications_none'} size={20} />
      </span>
      <span className="compact-reminder-text">
        <span className="compact-reminder-label">Reminders</span>
        <span className="compact-reminder-summary">{reminderSummary(reminders)}</span>
      </span>
      {has && <span className="compact-reminder-count">{`${reminders.length}×`}</span>}
      <FormIcon name="chevron_right" size={22} className="reminder-dim" />
    </button>
  );
}

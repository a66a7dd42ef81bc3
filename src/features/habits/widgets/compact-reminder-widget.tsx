import { useRef } from 'react';
import type { HabitReminder } from '../models/habit-reminder';
import { reminderSummary } from '../services/reminder-rules';
import { FormIcon } from './form-icon';
import { haptic } from '../../../shared/widgets/haptic';
import { showReminderPopup } from './reminder-popup';
import '../../../shared/widgets/accent-parts.css';
import './advanced-section.css';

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
  // One sheet at a time: a second sheet from a quick second tap would hand the form its own stale list.
  const isOpen = useRef(false);
  const open = () => {
    if (isOpen.current) return;
    isOpen.current = true;
    haptic('light');
    void showReminderPopup({ reminders, onRemindersChanged, habitName, habitType, isNudge: false }).finally(() => {
      isOpen.current = false;
    });
  };
  return (
    <button type="button" className={`advanced-row${has ? ' filled' : ''}`} data-testid="reminder-row" onClick={open}>
      <span className="accent-badge">
        <FormIcon name={has ? 'notifications_active' : 'notifications_none'} size={20} />
      </span>
      <span className="advanced-row-text">
        <span className="advanced-row-label">Reminders</span>
        <span className="advanced-row-summary">{reminderSummary(reminders)}</span>
      </span>
      {has && <span className="advanced-row-count">{`${reminders.length}×`}</span>}
      <FormIcon name="chevron_right" size={22} className="advanced-row-dim" />
    </button>
  );
}

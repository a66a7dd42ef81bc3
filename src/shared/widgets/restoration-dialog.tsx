/*
 * Presents the offer and passes the choice to its owner through onAnswer: false for Skip, true for
 * Restore Reminders. It holds no state and neither closes itself nor restores anything, so the
 * owner has to do both once the answer arrives.
 */
import { RESTORATION_CHECK_IN_NOTE, RESTORATION_QUESTION, RESTORATION_TITLE, restorationMessage } from '../../core/services/notification-restoration-texts';
import { MaterialIcon } from './material-icon';
import './restoration-dialog.css';

/** The offer to switch restored reminders back on; it cannot be closed by a tap outside. */
export function RestorationDialog({ reminderCount, onAnswer }: { reminderCount: number; onAnswer: (restore: boolean) => void }) {
  // The dialog takes its accessible name from the title through a fixed id, so two of these in the
  // page at once would share that id.
  return (
    <div className="restoration-dialog" role="dialog" aria-labelledby="restoration-title">
      <div className="restoration-title" id="restoration-title">
        <MaterialIcon name="notifications_active" size={26} color="var(--quorvel-accent)" />
        {RESTORATION_TITLE}
      </div>
      <p>{restorationMessage(reminderCount)}</p>
      <p>{RESTORATION_QUESTION}</p>
      <div className="restoration-note">
        <MaterialIcon name="info" size={18} color="var(--quorvel-accent)" />
        <span>{RESTORATION_CHECK_IN_NOTE}</span>
      </div>
      <div className="restoration-actions">
        <button type="button" className="restoration-skip" onClick={() => onAnswer(false)}>
          Skip
        </button>
        <button type="button" className="restoration-restore" onClick={() => onAnswer(true)}>
          <MaterialIcon name="notifications_active" size={18} />
          Restore Reminders
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the daily reminders sheet from the snapshot of a controller that it creates for itself.
 * Taps go to the controller, which changes its state, and the subscription then renders the sheet
 * again; the component keeps no copy of the times. Settings load when the sheet mounts, and until
 * then a spinner stands in place of the switch and the list. Rows are addressed by their position
 * in `reminders`, so the index passed to edit or delete refers to the list as last rendered.
 */
import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { IonToggle } from '../../../shared/widgets/ionic-on-demand';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { showTimePicker } from '../../../shared/widgets/time-picker-dialog';
import { RemindersSheetController } from '../controllers/reminders-sheet-controller';
import '../../../shared/widgets/accent-parts.css';
import './reminders-sheet.css';

/**
 * The daily check-in reminders sheet: the switch, and while check-ins are
 * on, their times with edit and remove, and "Add Reminder" (up to ten).
 */
export function RemindersSheet() {
  // The initializer function makes `useState` build the controller once per mounted sheet, not on
  // every render. The time picker is handed in, so the controller gets its dialog from here.
  const [controller] = useState(() => new RemindersSheetController({ pickTime: showTimePicker }));
  // React calls both methods without their object, so they must work detached from `controller`.
  // The snapshot must stay the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Null while settings load, because the switch isn't rendered then.
  const toggle = useRef<HTMLIonToggleElement>(null);

  // The controller is marked open before loading starts, and the cleanup marks it closed when the
  // sheet unmounts, even if the load hasn't finished.
  useEffect(() => {
    controller.setOpen(true);
    void controller.loadSettings();
    return () => controller.setOpen(false);
  }, [controller]);

  // Ionic's toggle flips itself on the tap, before permission is known. If the permission is
  // refused, `isEnabled` stays false, so React sees no changed `checked` prop and wouldn't move
  // the switch back; it is therefore written on the element after the controller has finished.
  const onToggle = async (value: boolean) => {
    await controller.toggleEnabled(value);
    // A refused permission leaves the switch where the stored state is.
    if (toggle.current) toggle.current.checked = controller.getSnapshot().isEnabled;
  };

  const { isEnabled, reminders, isLoading } = state;
  // With a single time left no remove button is drawn, so the list can't be emptied from here;
  // switching off is the way to stop reminders.
  const several = reminders.length > 1;
  return (
    <div className="reminders-sheet" data-testid="reminders-sheet">
      <div className="reminders-sheet-handle" />
      <div className="reminders-sheet-header">
        <span className="accent-badge">
          <MaterialIcon name="notifications_none" size={22} />
        </span>
        <h2>Daily Reminders</h2>
        {!isLoading && (
          <IonToggle
            ref={toggle}
            className="accent-toggle"
            aria-label="Daily Reminders"
            checked={isEnabled}
            onIonChange={(e) => void onToggle(e.detail.checked)}
          />
        )}
      </div>
      {isLoading ? (
        <div className="reminders-sheet-loading">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <>
          <div className="reminders-sheet-info">
            <MaterialIcon name="info_outline" size={18} />
            <span>Get reminded to check in on your habits daily.</span>
          </div>
          {isEnabled && (
            <>
              <div className="reminders-sheet-list">
                {reminders.map((time, index) => {
                  // Used for the visible time and the button labels alike, so a row at 9:00 AM
                  // offers "Change 9:00 AM", "Edit 9:00 AM" and, among several, "Remove 9:00 AM".
                  const text = formatTimeOfDay(time);
                  return (
                    <Fragment key={index}>
                      {index > 0 && <div className="reminders-sheet-divider" />}
                      <div className="reminders-sheet-row" data-testid="check-in-row">
                        <button type="button" className="reminders-sheet-row-main" aria-label={`Change ${text}`} onClick={() => void controller.editReminder(index)}>
                          <span className="reminders-sheet-clock">
                            <MaterialIcon name="access_time" size={18} />
                          </span>
                          <span className="reminders-sheet-time">{text}</span>
                        </button>
                        <button type="button" className="reminders-sheet-icon" aria-label={`Edit ${text}`} onClick={() => void controller.editReminder(index)}>
                          <MaterialIcon name="edit" size={20} />
                        </button>
                        {several && (
                          <button type="button" className="reminders-sheet-icon danger" aria-label={`Remove ${text}`} onClick={() => void controller.deleteReminder(index)}>
                            <MaterialIcon name="delete_outline" size={20} />
                          </button>
                        )}
                      </div>
                    </Fragment>
                  );
                })}
              </div>
              <button type="button" className="reminders-sheet-add" disabled={!controller.canAdd} onClick={() => void controller.addReminder()}>
                <MaterialIcon name="add" size={18} />
                Add Reminder
              </button>
            </>
          )}
          <div className="reminders-sheet-end" />
        </>
      )}
    </div>
  );
}

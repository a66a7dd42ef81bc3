/*
 * Shows the form for creating or editing a habit, both as a page and as a modal that wraps the
 * same page. The field values live in one form state object, which the child widgets change
 * through partial updates. Saving runs in a fixed order: name check, target check, an optional
 * reminder popup for a new habit, the storage write, then the close callback. Two refs guard that
 * path: one keeps a second save from starting, the other tells whether the view may still report a
 * result. The modal keeps the reported result until its dismissal has finished and only then hands
 * it to its caller.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { IonModal } from '../../../shared/widgets/ionic-overlays';
import { platform } from '../../../platform';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { argbToCss, colorForIndex } from '../../../shared/utils/icon-color-data';
import type { Habit } from '../models/habit-model';
import { HabitType, type HabitTypeName } from '../models/habit-type';
import {
  countText,
  createHabitFromForm,
  frequencyLabel,
  initialFormState,
  parseCount,
  saveEditedHabit,
  targetProblem,
  type HabitFormState,
} from '../services/habit-form';
import { FormIcon } from '../widgets/form-icon';
import { HabitColorSelector, ColorPickerBottomSheet } from '../widgets/habit-color-selector';
import { HabitIconSelector } from '../widgets/habit-icon-selector';
import { HabitNameInput } from '../widgets/habit-name-input';
import { HabitTypeSelector } from '../widgets/habit-type-selector';
import { InlineFrequencySelector } from '../widgets/inline-frequency-selector';
import { HabitAdvancedSection } from '../widgets/advanced-section';
import { CompactReminderWidget } from '../widgets/compact-reminder-widget';
import { HabitCategorySelector } from '../widgets/habit-category-selector';
import { showReminderPopup } from '../widgets/reminder-popup';
import type { HabitReminder } from '../models/habit-reminder';
import './add-habit-view.css';

/** What the form hands back: the saved habit's type name, or null when closed without saving. */
export type AddHabitResult = HabitTypeName | null;

export interface AddHabitViewProps {
  /** The habit to edit; absent for a new habit. */
  habit?: Habit | null;
  /** The type preselected for a new habit. */
  initialType?: HabitTypeName | null;
  /** The page is done: after a save with the type name, else with null. */
  onClose: (result: AddHabitResult) => void;
}

/**
 * activeElement may be null and is typed as a plain Element, which has no blur method; the
 * instanceof check covers both. Taking the focus away also puts an on-screen keyboard away.
 */
function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The add and edit habit form: name, icon or emoji, colour, kind, for a
 * checkmark habit an optional completion target, and under "Advanced" the
 * reminders and the categories. Save checks the input, offers a reminder to a new habit that
 * has none, writes the habit through the storage helpers and closes with
 * its type.
 */
export function AddHabitView({ habit = null, initialType = null, onClose }: AddHabitViewProps) {
  // An omitted habit and an explicit null both mean a new habit, because the parameter default
  // turns undefined into null.
  const editing = habit !== null;
  const screen = editing ? 'edit_habit' : 'add_habit';
  // The initializer runs on the first render only, so a later change of habit or initialType does
  // not refill the fields. To show another habit, the caller has to mount the form anew.
  const [form, setForm] = useState<HabitFormState>(() => initialFormState(habit, initialType));
  const [showNameError, setShowNameError] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [paletteOpen, setPaletteOpen] = useState(false);
  // A ref beside the isSaving state, because a state change is seen only after the next render,
  // while a second tap sees the ref at once. It also covers the time the reminder popup is open,
  // when isSaving is still false and the button is not disabled.
  const saving = useRef(false);
  // True while the view may still report a result. Unmounting clears it and so does the first
  // close, which keeps a save that ends after the user has left from calling onClose a second
  // time.
  const onScreen = useRef(true);
  const nameRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again here and not just in useRef, because React can run the cleanup and then the effect
    // once more on the same instance, as StrictMode does in development. Without this line close
    // would then return early and the form could not be left.
    onScreen.current = true;
    void AnalyticsService.instance.trackEvent('screen_view', {
      screen_name: screen,
      screen_class: 'AddHabitView',
      is_editing: String(editing),
    });
    return () => {
      onScreen.current = false;
    };
  }, [screen, editing]);

  // Merges into the latest state through an updater function, so two changes in a row both survive
  // and a callback from an earlier render does not bring back old values of other fields.
  const update = (changes: Partial<HabitFormState>) => setForm((old) => ({ ...old, ...changes }));

  const close = (result: AddHabitResult) => {
    if (!onScreen.current) return;
    onScreen.current = false;
    onClose(result);
  };

  // has_form_data looks at the trimmed name alone: a form with a new colour but a blank name still
  // reports "false".
  const cancel = () => {
    void AnalyticsService.instance.trackEvent('habit_creation_cancelled', {
      screen,
      has_form_data: String(form.name.trim() !== ''),
    });
    close(null);
  };

  // Works on the form as it was in the render the tap came from; the one later change it picks up
  // is the reminder list from the popup. The early returns for a blank name or a target problem
  // come before the guard is set, so the user can correct the input and tap Save again.
  const saveHabit = async () => {
    if (form.name.trim() === '') {
      setShowNameError(true);
      return;
    }
    if (saving.current) return;
    const problem = targetProblem(form);
    if (problem !== null) {
      // The selector offers only counts in range; an edited record may hold one outside it.
      platform.dialogs.showSnackBar({ message: problem });
      return;
    }
    blurFocus();
    saving.current = true;
    // What will be written. It differs from form only when the popup has delivered a reminder
    // list.
    let values = form;
    if (!editing && form.reminders.length === 0) {
      // Offered once per save; however it is left, the save goes on (with what was added in it).
      const added: { reminders: HabitReminder[] | null } = { reminders: null };
      await showReminderPopup({
        reminders: [],
        // The list is kept twice. The running save needs it in added, since its own form is a
        // snapshot that never sees the state change; the state needs it so the reminders are still
        // in the form if the write fails.
        onRemindersChanged: (reminders) => {
          added.reminders = reminders;
          update({ reminders });
        },
        habitName: reminderTitle,
        habitType: form.selectedType,
        isNudge: true,
      });
      // The form may have been closed while the popup was open; in that case nothing is written.
      if (!onScreen.current) return;
      // Null means the callback never ran. An empty list is truthy, so reminders added and then
      // removed again in the popup end up as an empty list too.
      if (added.reminders) values = { ...form, reminders: added.reminders };
    }
    setIsSaving(true);
    try {
      if (editing) {
        await saveEditedHabit(habit, values);
      } else {
        const created = await createHabitFromForm(values);
        // Follows the awaited write, so a creation that failed is not counted. Edits are not
        // reported here.
        void AnalyticsService.instance.trackHabitCreated(frequencyLabel(created), created.type, created.hasFrequency);
      }
      close(values.selectedType);
    } catch (error) {
      if (!onScreen.current) return;
      // Both flags are released on failure only, which makes another try possible. After a success
      // they stay set, because the form is closing.
      saving.current = false;
      setIsSaving(false);
      platform.dialogs.showSnackBar({ message: `Failed to save habit: ${String(error)}` });
    }
  };

  // A tap that no control takes closes the keyboard.
  const onBodyPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // closest climbs from the tapped node, so a tap on the icon inside a button counts as the
    // button and leaves the focus alone.
    const target = event.target as HTMLElement;
    if (!target.closest('input, button, textarea, [role="switch"]')) blurFocus();
  };

  // saveHabit above reads this constant although it is declared later; that works because
  // saveHabit runs from a tap, after the render has finished.
  const reminderTitle = form.name === '' ? 'New Habit' : form.name;
  const habitColor = argbToCss(colorForIndex(form.colorIndex));
  // Decides whether the frequency selector is drawn. Switching to the time-tracked type resets the
  // frequency switch and both counts, while any other switch leaves them in the form state even
  // when the selector is hidden.
  const checkmark = form.selectedType === HabitType.checkmark;

  return (
    <IonPage className="add-habit-view" data-testid="add-habit-view">
      <IonHeader className="ion-no-border">
        <IonToolbar className="add-habit-toolbar">
          <div className="add-habit-bar">
            <button type="button" className="add-habit-close" aria-label="Close" onClick={cancel}>
              <FormIcon name="close" size={24} />
            </button>
            <h1>{editing ? 'Edit Habit' : 'New Habit'}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-habit-content">
        <div className="add-habit-column" onPointerDown={onBodyPointerDown}>
          <HabitIconSelector
            selectedIconIndex={form.iconIndex}
            selectedEmoji={form.emoji}
            habitColor={habitColor}
            onIconSelected={(index) => update({ iconIndex: index, emoji: null })}
            onEmojiSelected={(emoji) => update({ emoji, iconIndex: 0 })}
          />
          <HabitNameInput
            value={form.name}
            inputRef={nameRef}
            showError={showNameError}
            onChanged={(name) => {
              update({ name });
              // The error goes away with the first edit, whatever was typed; the name is checked
              // again at the next Save.
              setShowNameError(false);
            }}
          />
          <HabitColorSelector
            selectedColorIndex={form.colorIndex}
            onColorSelected={(index) => update({ colorIndex: index })}
            onMoreColors={() => {
              nameRef.current?.blur();
              setPaletteOpen(true);
            }}
          />
          <HabitTypeSelector
            selectedType={form.selectedType}
            onTypeChanged={(type) =>
              update(
                type === HabitType.timeTracked
                  ? { selectedType: type, hasFrequency: false, dailyCountText: '', weeklyCountText: '' }
                  : { selectedType: type },
              )
            }
          />
          {checkmark && (
            <InlineFrequencySelector
              hasFrequency={form.hasFrequency}
              frequencyType={form.frequencyType}
              dailyCount={parseCount(form.dailyCountText)}
              weeklyCount={parseCount(form.weeklyCountText)}
              onChanged={(hasFrequency, frequencyType, daily, weekly) =>
                update({ hasFrequency, frequencyType, dailyCountText: countText(daily), weeklyCountText: countText(weekly) })
              }
            />
          )}
          <HabitAdvancedSection>
            <CompactReminderWidget
              reminders={form.reminders}
              onRemindersChanged={(reminders) => update({ reminders })}
              habitName={reminderTitle}
              habitType={form.selectedType}
            />
            <HabitCategorySelector selectedCategoryIds={form.selectedCategoryIds} onChanged={(ids) => update({ selectedCategoryIds: ids })} />
          </HabitAdvancedSection>
        </div>
        <ColorPickerBottomSheet
          isOpen={paletteOpen}
          selectedColorIndex={form.colorIndex}
          onColorSelected={(index) => update({ colorIndex: index })}
          onClosed={() => setPaletteOpen(false)}
        />
      </IonContent>
      <IonFooter className="add-habit-footer ion-no-border">
        <div className="add-habit-save-bar">
          <button type="button" className="accent-button add-habit-save" disabled={isSaving} onClick={() => void saveHabit()}>
            {isSaving ? <span className="add-habit-progress" role="progressbar" aria-label="Saving" /> : 'Save'}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Takes the same props as the page, but onClose has a different moment: here it fires after the
 * dismissal, not when the form finishes.
 */
interface AddHabitModalProps extends Omit<AddHabitViewProps, 'onClose'> {
  isOpen: boolean;
  /** Called once per opening: the saved type name, or null (close button, back action). */
  onClose: (result: AddHabitResult) => void;
}

/** The form as a full-screen page over the current one, for callers without a route. */
export function AddHabitModal({ isOpen, onClose, ...props }: AddHabitModalProps) {
  // Carries the form's answer across the dismissal. A ref is enough, as nothing drawn depends on
  // it.
  const result = useRef<AddHabitResult>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="add-habit-modal"
      aria-label={props.habit ? 'Edit Habit' : 'New Habit'}
      onWillPresent={() => {
        // Without this reset, a dismissal the form did not start, such as the back action, would
        // report the type saved in an earlier opening.
        result.current = null;
      }}
      onDidDismiss={() => onClose(result.current)}
    >
      <AddHabitView
        {...props}
        onClose={(value) => {
          // The value has to be stored before the dismissal is requested, because onDidDismiss
          // reads it. The form never calls the outer onClose itself, so each way out ends in that
          // one handler.
          result.current = value;
          void modal.current?.dismiss();
        }}
      />
    </IonModal>
  );
}

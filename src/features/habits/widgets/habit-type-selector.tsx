/*
 * Lets the user choose between the two kinds of habit and explains the chosen one beneath. The
 * owner holds the selected type: a tap reports the new one, and the marked chip and the
 * description change when it comes back as a prop.
 */
import { HabitType, type HabitTypeName } from '../models/habit-type';
import { FormIcon, type FormIconName } from './form-icon';
import './habit-form-fields.css';

/**
 * Typed as a Record over HabitTypeName, so adding a type without a description fails to compile
 * rather than leaving the line empty.
 */
const DESCRIPTIONS: Record<HabitTypeName, string> = {
  checkmark: 'Mark habit as done for the day with a single tap or set frequency targets.',
  timeTracked: 'Track the time you spend on this habit each day.',
};

interface HabitTypeOptionProps {
  label: string;
  isSelected: boolean;
  icon: FormIconName;
  onTap: () => void;
}

/**
 * The chip reports a tap even when it is already selected, so onTypeChanged can be called with the
 * current type.
 */
function HabitTypeOption({ label, isSelected, icon, onTap }: HabitTypeOptionProps) {
  return (
    <button
      type="button"
      className={`habit-type-option${isSelected ? ' selected' : ''}`}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <FormIcon name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

interface HabitTypeSelectorProps {
  selectedType: HabitTypeName;
  onTypeChanged: (type: HabitTypeName) => void;
}

/** Checkmark or time tracked, as two chips with a line explaining the chosen kind. */
export function HabitTypeSelector({ selectedType, onTypeChanged }: HabitTypeSelectorProps) {
  return (
    <div className="habit-field habit-type-selector">
      <div className="habit-field-caption">Habit Type</div>
      <div className="habit-type-options">
        <HabitTypeOption
          label="Checkmark"
          icon="check_circle_outline"
          isSelected={selectedType === HabitType.checkmark}
          onTap={() => onTypeChanged(HabitType.checkmark)}
        />
        <HabitTypeOption
          label="Time Tracked"
          icon="timer"
          isSelected={selectedType === HabitType.timeTracked}
          onTap={() => onTypeChanged(HabitType.timeTracked)}
        />
      </div>
      <p className="habit-type-description">{DESCRIPTIONS[selectedType]}</p>
    </div>
  );
}

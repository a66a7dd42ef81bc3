import { useState, type RefObject } from 'react';
import { FormIcon } from './form-icon';
import './habit-form-fields.css';

interface HabitNameInputProps {
  value: string;
  /** Called after every change made in this field, with the new text. */
  onChanged: (text: string) => void;
  showError: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * The habit's name: a caption, a one-line field with a clear button and a
 * focus glow, and an error state that shakes the field once when it appears.
 */
export function HabitNameInput({ value, onChanged, showError, inputRef }: HabitNameInputProps) {
  const [shaking, setShaking] = useState(false);
  const [errorShown, setErrorShown] = useState(showError);

  // Shake once each time the error appears; a second rejection while it shows does not.
  if (showError !== errorShown) {
    setErrorShown(showError);
    if (showError) setShaking(true);
  }

  return (
    <div
      className={`habit-field habit-name-input${showError ? ' has-error' : ''}${shaking ? ' shake' : ''}`}
      data-testid="habit-name-input"
      onAnimationEnd={(event) => {
        if (event.animationName === 'habit-name-shake') setShaking(false);
      }}
    >
      <label className="habit-field-caption" htmlFor="habit-name">
        <FormIcon name="edit" size={16} className="habit-name-pencil" />
        <span className="habit-name-caption-text">Habit Name</span>
        <span className="habit-field-required"> *</span>
      </label>
      <div className="habit-name-box">
        <input
          id="habit-name"
          ref={inputRef}
          type="text"
          value={value}
          placeholder="What habit do you want to build?"
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          aria-invalid={showError}
          onChange={(event) => onChanged(event.target.value)}
        />
        {value !== '' && (
          <button
            type="button"
            className="habit-name-clear"
            aria-label="Clear name"
            onClick={() => {
              onChanged('');
              inputRef?.current?.focus();
            }}
          >
            <FormIcon name="cancel" size={18} />
          </button>
        )}
      </div>
      {showError && (
        <p className="habit-name-error" role="alert">
          <FormIcon name="error_outline" size={14} />
          <span>Please enter a habit name</span>
        </p>
      )}
    </div>
  );
}

/*
 * Shows the habit's current glyph as a large button over a faint field of icons, and lets the user
 * replace it through a picker dialog. Only the dialog's open state lives here; the icon index,
 * emoji and colour come from the owner, and a pick goes back to it through one of two callbacks.
 */
import { useState } from 'react';
import { icons } from '../../../shared/utils/icon-color-data';
import { HabitDisplay } from '../../../shared/widgets/habit-display';
import { EnhancedIconPickerDialog, type IconPickerResult } from './enhanced-icon-picker-dialog';
import './habit-form-fields.css';

interface HabitIconSelectorProps {
  selectedIconIndex: number;
  selectedEmoji: string | null;
  /** CSS colour of the habit. */
  habitColor: string;
  onIconSelected: (index: number) => void;
  onEmojiSelected: (emoji: string) => void;
}

/**
 * Built once when the module loads, since the background does not depend on the habit. Each code
 * point becomes a character that the material-icons font draws as a glyph.
 */
const TEXTURE = icons.slice(0, 40).map((glyph) => String.fromCodePoint(glyph.codePoint));

/** A pulsing preview of the habit's glyph; a tap on it opens the icon and emoji picker. */
export function HabitIconSelector({ selectedIconIndex, selectedEmoji, habitColor, onIconSelected, onEmojiSelected }: HabitIconSelectorProps) {
  const [pickerOpen, setPickerOpen] = useState(false);

  // Closes the dialog whatever the result; null then reports nothing. An icon pick calls only
  // onIconSelected, so dropping an emoji chosen earlier is left to the owner.
  const onPick = (result: IconPickerResult | null) => {
    setPickerOpen(false);
    if (result?.type === 'icon') onIconSelected(result.index);
    else if (result?.type === 'emoji') onEmojiSelected(result.emoji);
  };

  return (
    <div className="habit-icon-selector">
      <div className="habit-icon-area">
        <div className="habit-icon-texture" aria-hidden="true">
          {TEXTURE.map((glyph, i) => (
            <span key={i} className="material-icons">
              {glyph}
            </span>
          ))}
        </div>
        <button
          type="button"
          className="habit-icon-preview"
          aria-label="Change icon"
          style={{ ['--habit-color' as string]: habitColor }}
          onClick={() => setPickerOpen(true)}
        >
          <span className="habit-icon-circle">
            <HabitDisplay habit={{ iconIndex: selectedIconIndex, emoji: selectedEmoji }} color={habitColor} size={36} />
          </span>
        </button>
      </div>
      <div className="habit-icon-hint">Tap to change</div>
      <EnhancedIconPickerDialog
        isOpen={pickerOpen}
        selectedIconIndex={selectedIconIndex}
        selectedEmoji={selectedEmoji}
        habitColor={habitColor}
        onPick={onPick}
      />
    </div>
  );
}

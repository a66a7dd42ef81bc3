import type { ReactElement } from 'react';
import { iconForIndex } from '../utils/icon-color-data';

/** What the glyph view needs of a habit. */
export interface HabitGlyphSource {
  emoji?: string | null;
  iconIndex: number;
}

export interface HabitDisplayProps {
  habit: HabitGlyphSource;
  /** CSS colour of the icon; an emoji keeps its own colours. */
  color: string;
  /** Glyph size in px. */
  size: number;
}

/** A habit's glyph: its emoji when it has one, otherwise its Material icon. */
export function HabitDisplay({ habit, color, size }: HabitDisplayProps) {
  if (habit.emoji) {
    return (
      <span className="habit-emoji" style={{ fontSize: size, lineHeight: 1 }}>
        {habit.emoji}
      </span>
    );
  }
  const icon = iconForIndex(habit.iconIndex);
  return (
    <span className="material-icons" aria-hidden="true" data-icon={icon.name} style={{ fontSize: size, color }}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

export function getHabitDisplayWidget(habit: HabitGlyphSource, color: string, size: number): ReactElement {
  return <HabitDisplay habit={habit} color={color} size={size} />;
}

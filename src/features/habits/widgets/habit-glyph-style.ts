import type { CSSProperties } from 'react';
import { withAlpha } from './colors';

const styles = new Map<string, CSSProperties>();

/**
 * The round badge in a habit's colour that holds its icon at the start of a
 * card (the checklist's glyph, the timesheet's calendar button). Made once
 * per colour, so a card drawn again hands React the same object.
 */
export function habitGlyphStyle(color: string): CSSProperties {
  let style = styles.get(color);
  if (!style) {
    style = {
      width: 44,
      height: 44,
      borderRadius: '50%',
      background: withAlpha(color, 63 / 255),
      boxShadow: `0 0 8px 1px ${withAlpha(color, 0.3)}`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: 'none',
    };
    styles.set(color, style);
  }
  return style;
}

/*
 * Draws an icon by looking its name up in a fixed table and printing that code point as one
 * character in the icon font. The table's keys also form the type of permitted names, so an icon
 * must be entered there before it can be used.
 */
import type { CSSProperties } from 'react';

/** Code points in the Material Icons font of the icons the habit form draws. */
export const FORM_ICON_CODE_POINTS = {
  access_time: 0xe192,
  add: 0xe145,
  arrow_forward_ios: 0xe5e1,
  calendar_today: 0xe935,
  cancel: 0xe5c9,
  category: 0xe574,
  check: 0xe5ca,
  check_circle: 0xe86c,
  check_circle_outline: 0xe92d,
  chevron_right: 0xe5cc,
  close: 0xe5cd,
  date_range: 0xe916,
  delete_outline: 0xe92e,
  edit: 0xe3c9,
  error_outline: 0xe001,
  keyboard_arrow_down: 0xe313,
  label: 0xe892,
  label_outline: 0xe893,
  lightbulb_outline: 0xe90f,
  more_vert: 0xe5d4,
  notifications_active: 0xe7f7,
  notifications_none: 0xe7f5,
  notifications_off: 0xe7f6,
  palette: 0xe40a,
  remove: 0xe15b,
  style: 0xe41d,
  timer: 0xe425,
} as const;

/**
 * Derived from the table, so a mistyped or unlisted name fails type checking instead of reaching
 * `fromCodePoint` as undefined.
 */
export type FormIconName = keyof typeof FORM_ICON_CODE_POINTS;

interface FormIconProps {
  name: FormIconName;
  size?: number;
  color?: string;
  className?: string;
  /**
   * Spread last, so it can override the size, line height and colour set from the other props.
   */
  style?: CSSProperties;
}

/** One Material icon of the habit form, drawn by code point. */
export function FormIcon({ name, size = 20, color, className, style }: FormIconProps) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: size, width: size, height: size, lineHeight: 1, color, ...style }}
    >
      {String.fromCodePoint(FORM_ICON_CODE_POINTS[name])}
    </span>
  );
}

import type { CSSProperties } from 'react';

/** Code points in the Material Icons font of the icons drawn by the main screen. */
export const CHROME_ICON_CODE_POINTS = {
  access_time: 0xe192,
  add: 0xe145,
  auto_awesome: 0xe65f,
  calendar_view_week: 0xefe8,
  check: 0xe5ca,
  check_circle_outline: 0xe92d,
  chevron_left: 0xe5cb,
  chevron_right: 0xe5cc,
  close: 0xe5cd,
  delete: 0xe872,
  drag_indicator: 0xe945,
  edit: 0xe3c9,
  error_outline: 0xe001,
  filter_list_off: 0xeb57,
  insights: 0xf092,
  local_fire_department: 0xef55,
  more_vert: 0xe5d4,
  play_circle_outline: 0xe039,
  remove: 0xe15b,
  science: 0xea4b,
  timer: 0xe425,
  view_module: 0xe8f0,
} as const;

export type ChromeIconName = keyof typeof CHROME_ICON_CODE_POINTS;

interface ChromeIconProps {
  name: ChromeIconName;
  size?: number;
  color?: string;
  weight?: number;
  className?: string;
  style?: CSSProperties;
}

/** One icon of the Material Icons font, drawn by code point. */
export function ChromeIcon({ name, size = 24, color, weight, className, style }: ChromeIconProps) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: `${size}px`,
        color,
        // The font has one weight; a heavier icon is drawn with a thin outline of its own colour.
        WebkitTextStroke: weight && weight > 400 ? `${(weight - 400) / 300}px currentColor` : undefined,
        ...style,
      }}
    >
      {String.fromCodePoint(CHROME_ICON_CODE_POINTS[name])}
    </span>
  );
}

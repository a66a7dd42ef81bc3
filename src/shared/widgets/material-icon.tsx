import type { CSSProperties } from 'react';

/** Code points in the Material Icons font of the icons the app draws by name. */
export const MATERIAL_ICON_CODE_POINTS = {
  add_to_home_screen: 0xe1fe,
  arrow_back: 0xe5c4,
  arrow_forward: 0xe5c8,
  auto_awesome: 0xe65f,
  celebration: 0xea65,
  check: 0xe5ca,
  check_circle: 0xe86c,
  chevron_right: 0xe5cc,
  content_copy: 0xe14d,
  delete_outline: 0xe92e,
  egg: 0xeacc,
  hourglass_empty: 0xe88b,
  info_outline: 0xe88f,
  inventory_2: 0xe1a1,
  local_fire_department: 0xef55,
  notification_add: 0xe399,
  notifications: 0xe7f4,
  notifications_off: 0xe7f6,
  person: 0xe7fd,
  refresh: 0xe5d5,
  remove_circle_outline: 0xe15d,
  restart_alt: 0xf053,
  scatter_plot: 0xe268,
  schedule: 0xe8b5,
  science: 0xea4b,
  settings: 0xe8b8,
  star_outline: 0xf06f,
  system_update: 0xe62a,
  touch_app: 0xe913,
  trending_up: 0xe8e5,
  widgets: 0xe1bd,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_ICON_CODE_POINTS;

interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** One icon of the Material Icons font (shipped with the app), drawn by code point. */
export function MaterialIcon({ name, size = 24, color, className, style }: MaterialIconProps) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(MATERIAL_ICON_CODE_POINTS[name])}
    </span>
  );
}

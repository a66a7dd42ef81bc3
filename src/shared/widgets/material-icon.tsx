import type { CSSProperties } from 'react';

/** Code points in the Material Icons font of the icons the app draws by name. */
export const MATERIAL_ICON_CODE_POINTS = {
  access_time: 0xe192,
  account_circle: 0xe853,
  add: 0xe145,
  add_to_home_screen: 0xe1fe,
  arrow_back: 0xe5c4,
  arrow_forward: 0xe5c8,
  auto_awesome: 0xe65f,
  celebration: 0xea65,
  chat_bubble_outline: 0xe0cb,
  check: 0xe5ca,
  check_circle: 0xe86c,
  check_circle_outline: 0xe92d,
  chevron_right: 0xe5cc,
  cloud: 0xe2bd,
  cloud_download: 0xe2c0,
  cloud_off: 0xe2c1,
  cloud_queue: 0xe2c2,
  cloud_upload: 0xe2c3,
  content_copy: 0xe14d,
  delete_outline: 0xe92e,
  description: 0xe873,
  edit: 0xe3c9,
  egg: 0xeacc,
  error_outline: 0xe001,
  hourglass_empty: 0xe88b,
  info: 0xe88e,
  info_outline: 0xe88f,
  inventory_2: 0xe1a1,
  lightbulb_outline: 0xe90f,
  local_fire_department: 0xef55,
  new_releases: 0xe031,
  notification_add: 0xe399,
  notifications: 0xe7f4,
  notifications_active: 0xe7f7,
  notifications_none: 0xe7f5,
  notifications_off: 0xe7f6,
  palette: 0xe40a,
  person: 0xe7fd,
  play_circle_outline: 0xe039,
  privacy_tip: 0xf0dc,
  radio_button_unchecked: 0xe836,
  refresh: 0xe5d5,
  remove_circle_outline: 0xe15d,
  restart_alt: 0xf053,
  scatter_plot: 0xe268,
  schedule: 0xe8b5,
  science: 0xea4b,
  send: 0xe163,
  settings: 0xe8b8,
  star_outline: 0xf06f,
  sync: 0xe627,
  system_update: 0xe62a,
  timer: 0xe425,
  touch_app: 0xe913,
  trending_up: 0xe8e5,
  volume_off: 0xe04f,
  volume_up: 0xe050,
  widgets: 0xe1bd,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_ICON_CODE_POINTS;

/**
 * The app ships one icon font, the filled one. An icon asked for in its outlined form is drawn with the
 * filled font's own outline glyph where it has one, and with the filled glyph otherwise.
 */
const OUTLINE_GLYPHS: Partial<Record<MaterialIconName, MaterialIconName>> = {
  check_circle: 'check_circle_outline',
  cloud: 'cloud_queue',
  info: 'info_outline',
  notifications: 'notifications_none',
};

/** The glyph drawn for `name`, in its outlined form when asked. */
export function materialIconGlyph(name: MaterialIconName, outlined = false): MaterialIconName {
  return outlined ? (OUTLINE_GLYPHS[name] ?? name) : name;
}

interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** The outlined form, where the font has one. */
  outlined?: boolean;
}

/** One icon of the Material Icons font (shipped with the app), drawn by code point. */
export function MaterialIcon({ name, size = 24, color, className, style, outlined = false }: MaterialIconProps) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(MATERIAL_ICON_CODE_POINTS[materialIconGlyph(name, outlined)])}
    </span>
  );
}

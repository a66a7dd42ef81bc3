import type { CSSProperties } from 'react';

/** Code points in the Material Icons font of the icons the app draws by name. */
export const MATERIAL_ICON_CODE_POINTS = {
  arrow_back: 0xe5c4,
  arrow_forward: 0xe5c8,
  auto_awesome: 0xe65f,
  check: 0xe5ca,
  person: 0xe7fd,
  science: 0xea4b,
  settings: 0xe8b8,
  system_update: 0xe62a,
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

import type { CSSProperties } from 'react';

export interface RoundIconProps {
  /** Material icon name, such as "local_fire_department". */
  name: string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material icon drawn from the app's icon font by its name. */
export function RoundIcon({ name, size = 24, color, className, style }: RoundIconProps) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: size, color, ...style }}
    >
      {name}
    </span>
  );
}

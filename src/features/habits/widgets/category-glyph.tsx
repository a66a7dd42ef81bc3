import type { CSSProperties } from 'react';
import type { CategoryIcon } from '../models/habit-category';

interface CategoryGlyphProps {
  icon: CategoryIcon;
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** A category's icon: the glyph of the Material icon font at the category's stored code point. */
export function CategoryGlyph({ icon, size = 18, className, style }: CategoryGlyphProps) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      style={{ fontSize: size, width: size, height: size, lineHeight: 1, ...style }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

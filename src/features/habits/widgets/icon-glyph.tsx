import type { CSSProperties } from 'react';

/** Code points in the Material Icons font of the icons the habit screens draw. */
export const GLYPHS = {
  add: 0xe145,
  check: 0xe5ca,
  dragIndicator: 0xe945,
  edit: 0xe3c9,
  fire: 0xef55,
  hourglass: 0xea5c,
  moreVert: 0xe5d4,
  pause: 0xe034,
  play: 0xe037,
  refresh: 0xe5d5,
  schedule: 0xe8b5,
  timer: 0xe425,
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** One Material icon by name. */
export function IconGlyph({ name, size, color, style }: { name: GlyphName; size: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      className="material-icons"
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: size, width: size, height: size, lineHeight: 1, color, ...style }}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </span>
  );
}

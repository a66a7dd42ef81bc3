/**
 * The theme's primary colour, which tints every statistics card, and small
 * helpers to use a colour at an opacity in CSS and on a canvas.
 */

const FALLBACK_ACCENT = '#8b5cf6';

/** Reads the current theme's primary colour (the themes set --ion-color-primary). */
export function currentAccentColor(): string {
  if (typeof document === 'undefined') return FALLBACK_ACCENT;
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
  return value === '' ? FALLBACK_ACCENT : value;
}

/** A CSS colour at the given opacity (0 to 1). */
export function cssAlpha(color: string, opacity: number): string {
  const percent = Math.round(Math.min(Math.max(opacity, 0), 1) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

function parseHex(color: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function parseRgb(color: string): [number, number, number] | null {
  const m = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(color.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** An rgba() text for canvas drawing; colours it cannot read fall back to color-mix. */
export function canvasAlpha(color: string, opacity: number): string {
  const rgb = parseHex(color) ?? parseRgb(color);
  if (!rgb) return cssAlpha(color, opacity);
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
}

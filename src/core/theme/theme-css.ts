/*
 * Turns a theme's #RRGGBB colours into CSS custom properties and writes them as inline styles on
 * the document root. The map is built without touching the document, so it can be checked on its
 * own. Shades, tints and comma-separated RGB forms are derived here from the theme's base colours.
 */
import type { ThemeData } from './theme-service';

function rgbOf(hex: string): [number, number, number] {
  // Expects a leading # and six digits: '#FF9F59' gives 255, 159 and 89.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Moves each channel the given fraction of the way to the target: red 101 becomes 89 with (0,
 * 0.12) and 116 with (255, 0.1).
 */
function mix(hex: string, toward: number, amount: number): string {
  const [r, g, b] = rgbOf(hex).map((c) => Math.round(c + (toward - c) * amount));
  // The extra bit 24 keeps leading zeros: 0x0DB6BA becomes '10db6ba', and dropping the first digit
  // leaves '0db6ba'.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

function colorVariables(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbOf(base).join(','),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast).join(','),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** The CSS custom properties (Ionic's and our own) that carry a theme. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  return {
    ...colorVariables('primary', scheme.primary, scheme.onPrimary),
    ...colorVariables('secondary', scheme.secondary, scheme.onSecondary),
    ...colorVariables('danger', scheme.error, scheme.onError),
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': rgbOf(theme.scaffoldBackground).join(','),
    '--ion-text-color': scheme.onBackground,
    '--ion-text-color-rgb': rgbOf(scheme.onBackground).join(','),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-item-background': theme.scaffoldBackground,
    '--ion-card-background': theme.cardBackground,
    '--ion-overlay-background-color': scheme.surface,
    '--ion-font-family': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--quorvel-accent': scheme.primary,
    '--quorvel-accent-rgb': rgbOf(scheme.primary).join(','),
    '--quorvel-secondary': scheme.secondary,
    '--quorvel-page': theme.scaffoldBackground,
    '--quorvel-card': theme.cardBackground,
    '--quorvel-dialog': scheme.surface,
    '--quorvel-button-radius': `${theme.raisedButton.cornerRadius}px`,
  };
}

/** Dresses the document in the theme at once. */
export function applyThemeToDocument(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  // The names are the same for every theme, so a later call overwrites the earlier values and
  // leaves none behind.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // Lets the browser draw its own parts, such as scroll bars, to match.
  root.style.colorScheme = theme.brightness;
}

/** A ready-made starter habit offered on the first run. */
export interface SuggestedHabit {
  /** Stable key, used for the selection and in usage events. */
  readonly id: string;
  readonly name: string;
  /** An index of the base block of `icons` (0 to 15). */
  readonly iconIndex: number;
  /** An index of the base block of `colors` (0 to 7). */
  readonly colorIndex: number;
  /** The chip's colour (ARGB): `baseColors` at `colorIndex`. */
  readonly color: number;
}

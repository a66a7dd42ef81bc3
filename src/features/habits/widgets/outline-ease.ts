/** The ease-out of an outline's change, as a function and as CSS. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

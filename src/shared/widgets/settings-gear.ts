/**
 * The drawing of the app's settings icon (assets/icons/settings.svg): one
 * even-odd path on a 24 x 24 box. The settings button draws it in the page
 * instead of showing the file: as a picture, the browser parses and draws
 * the file as a document of its own on the page's thread (about 15-25 ms at
 * a 4x slowdown), right before the first frame.
 */
export const SETTINGS_GEAR =
  'M19.62 10.33 L22.12 10.72 L22.12 13.28 L19.62 13.67 L18.57 16.21 L20.06 18.25 L18.25 20.06 L16.21 18.57 L13.67 19.62 L13.28 22.12 ' +
  'L10.72 22.12 L10.33 19.62 L7.79 18.57 L5.75 20.06 L3.94 18.25 L5.43 16.21 L4.38 13.67 L1.88 13.28 L1.88 10.72 L4.38 10.33 L5.43 7.79 ' +
  'L3.94 5.75 L5.75 3.94 L7.79 5.43 L10.33 4.38 L10.72 1.88 L13.28 1.88 L13.67 4.38 L16.21 5.43 L18.25 3.94 L20.06 5.75 L18.57 7.79 Z ' +
  'M15.30 12 A3.3 3.3 0 1 0 8.70 12 A3.3 3.3 0 1 0 15.30 12 Z';

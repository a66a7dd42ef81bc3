/*
 * Compares each code point in the form's table with the one read from the font under the same
 * name.
 */
import { describe, expect, it } from 'vitest';
import { materialFontCodePoints } from '../../../shared/widgets/material-font-test-support';
import { FORM_ICON_CODE_POINTS } from './form-icon';

describe("the habit form's icons", () => {
  it("are the font's own code points", () => {
    const font = materialFontCodePoints();
    // The name sits in both pairs so a failure says which icon differs; a name absent from the
    // font fails too.
    for (const [name, codePoint] of Object.entries(FORM_ICON_CODE_POINTS)) expect([name, font.get(name)]).toEqual([name, codePoint]);
  });
});

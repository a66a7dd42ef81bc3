/*
 * Checks the named icons' code points against the installed font package.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICON_CODE_POINTS } from './material-icon';
import { materialFontCodePoints } from './material-font-test-support';

describe('the icons drawn by name', () => {
  it("are the font's own code points", () => {
    const font = materialFontCodePoints();
    // The name is in both pairs so a failure shows which icon differs.
    for (const [name, codePoint] of Object.entries(MATERIAL_ICON_CODE_POINTS)) expect([name, font.get(name)]).toEqual([name, codePoint]);
  });
});

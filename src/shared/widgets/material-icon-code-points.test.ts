import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICON_CODE_POINTS } from './material-icon';

describe('the icons drawn by name', () => {
  it("are the font's own code points", () => {
    const require = createRequire(import.meta.url);
    const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
    const font = new Map([...scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]{4,6})/g)].map(([, name, hex]) => [name, parseInt(hex, 16)]));
    for (const [name, codePoint] of Object.entries(MATERIAL_ICON_CODE_POINTS)) expect([name, font.get(name)]).toEqual([name, codePoint]);
  });
});

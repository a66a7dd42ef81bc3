/*
 * Checks the icon table against the font package, the choice of outlined glyphs, and, by scanning
 * the source tree, that a single icon font stylesheet is loaded.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICON_CODE_POINTS, materialIconGlyph } from './material-icon';

describe('icons drawn by name', () => {
  it('use the code points of the Material Icons font', () => {
    const require = createRequire(import.meta.url);
    const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
    const font = new Map([...scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]{4,6})/g)].map(([, name, hex]) => [name, parseInt(hex, 16)]));
    for (const [name, codePoint] of Object.entries(MATERIAL_ICON_CODE_POINTS)) expect([name, codePoint]).toEqual([name, font.get(name)]);
  });

  // Palette has no outline entry, so asking for its outlined form gives the filled name back.
  it.each([
    ['cloud', true, 'cloud_queue'],
    ['notifications', true, 'notifications_none'],
    ['palette', true, 'palette'],
    ['cloud', false, 'cloud'],
  ] as const)('%s (outlined %s) is drawn as %s', (name, outlined, glyph) => {
    expect(materialIconGlyph(name, outlined)).toBe(glyph);
  });

  it('come from one icon font: nothing in the app loads another', () => {
    const root = join(import.meta.dirname, '..', '..');
    const fonts = new Set<string>();
    // Collects the stylesheet names found in TypeScript and CSS sources under src. Test files are
    // skipped, so a font only a test imports doesn't count.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
          for (const [, font] of readFileSync(path, 'utf8').matchAll(/material-icons\/iconfont\/([a-z-]+)\.css/g)) fonts.add(font);
      }
    };
    walk(root);
    // The set folds repeated imports into one entry; the match is exact, so finding no import
    // fails too.
    expect([...fonts]).toEqual(['filled']);
  });
});

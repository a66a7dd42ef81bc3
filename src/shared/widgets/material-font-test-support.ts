import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The Material Icons font's code points by icon name, read from the font package (for Node tests). */
export function materialFontCodePoints(): Map<string, number> {
  const require = createRequire(import.meta.url);
  const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  return new Map([...scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]{4,6})/g)].map(([, name, hex]) => [name, parseInt(hex, 16)]));
}

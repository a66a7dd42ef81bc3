/*
 * Reads the settings icon file and compares its box, fill rule and path data with the constant, so
 * that the two copies of the drawing cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SETTINGS_GEAR } from './settings-gear';

describe('the settings gear', () => {
  it('is the drawing of the settings icon asset, on its 24 x 24 box with the even-odd rule', () => {
    const asset = readFileSync(new URL('../../../public/assets/icons/settings.svg', import.meta.url), 'utf8');
    expect(asset).toContain('viewBox="0 0 24 24"');
    expect(asset).toContain('fill-rule="evenodd"');
    expect([...asset.matchAll(/<path[^>]* d="([^"]+)"/g)].map((m) => m[1])).toEqual([SETTINGS_GEAR]);
  });
});

/*
 * Checks menuPosition in an overlay of 390 by 844: once with room on both sides and below, then
 * with each of its three corrections forced in turn.
 */
import { describe, expect, it } from 'vitest';
import { menuPosition } from './habit-menu-widget';

describe('where the card menu opens', () => {
  it.each([
    ['below the button, its right part under it', 300, 100, { left: 150, top: 135 }],
    ['16 px from the left edge', 40, 100, { left: 16, top: 135 }],
    ['16 px from the right edge', 385, 100, { left: 204, top: 135 }],
    ['above the button when too near the bottom', 300, 720, { left: 150, top: 580 }],
  ])('%s', (_name, x, y, expected) => {
    expect(menuPosition(x, y, 390, 844)).toEqual(expected);
  });
});

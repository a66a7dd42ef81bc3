/*
 * Checks that text is counted and cut by grapheme clusters rather than UTF-16 units or code
 * points. The samples are joined emoji, flags and combining accents, where these counts differ,
 * and the limit tests compare the exact text that is kept.
 */
import { describe, expect, it } from 'vitest';
import { graphemeLength, limitedEdit } from './grapheme-text';

const family = '👨‍👩‍👧';
const flag = '🇩🇪';

describe('text measured as a person reads it', () => {
  it.each([
    ['plain letters', 'Gaming', 6],
    ['an accented letter made of two code points', 'Cafe\u0301', 4],
    ['emoji outside the basic plane', '🎮🎮', 2],
    ['a family joined by zero-width joiners', family, 1],
    ['a flag of two regional letters', flag, 1],
    ['nothing', '', 0],
  ])('counts %s', (_what, text, count) => {
    expect(graphemeLength(text)).toBe(count);
  });

  it.each([
    ['an edit that fits', 'abc', 'abcd', 4, 'abcd'],
    ['twenty letters', 'a'.repeat(19), 'a'.repeat(20), 20, 'a'.repeat(20)],
    ['a letter more than fits, in a full field', 'a'.repeat(20), 'a'.repeat(21), 20, 'a'.repeat(20)],
    ['a long paste, cut to the limit', '', 'b'.repeat(25), 20, 'b'.repeat(20)],
    ['eleven emoji, which fit as eleven characters', '🎮'.repeat(10), '🎮'.repeat(11), 20, '🎮'.repeat(11)],
    ['a paste of joined emoji, never cut inside one', 'ab', `ab${family}${family}`, 3, `ab${family}`],
    ['a flag at the cut', '', `abc${flag}d`, 4, `abc${flag}`],
  ])('limits %s', (_what, previous, next, max, kept) => {
    // Eleven game emoji are 22 UTF-16 units, over the limit of 20, so the quick length test fails
    // and the cluster count of 11 lets the edit through.
    expect(limitedEdit(previous, next, max)).toBe(kept);
  });
});

/*
 * Pins the last sync text at the edges between units, against a fixed clock so the run time
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { formatLastSync } from './format-last-sync';

const now = new Date(2025, 2, 30, 12, 0, 0);
/**
 * A negative argument gives a moment after now, which covers a last sync in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe('the last sync text', () => {
  it.each([
    [null, 'Never'],
    [ago(-5 * MIN), 'Just now'],
    [ago(59_000), 'Just now'],
    [ago(60_000), '1 minutes ago'],
    [ago(59 * MIN), '59 minutes ago'],
    [ago(60 * MIN), '1 hours ago'],
    [ago(23 * 60 * MIN + 59 * MIN), '23 hours ago'],
    [ago(24 * 60 * MIN), '1 days ago'],
    [ago(50 * 60 * MIN), '2 days ago'],
  ])('%s gives %s', (last, text) => {
    expect(formatLastSync(last, now)).toBe(text);
  });
});

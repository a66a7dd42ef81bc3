/*
 * Checks the checklist's rules as plain functions, without rendering: what a tap makes of a habit,
 * which control and progress text follow from it, how streaks are counted, and how lists are
 * filtered and reordered. Taps go through `applyCheck`, which returns a new habit, so a series of
 * taps has to feed each result into the next; `tapper` does that. The fake platform clock and the
 * `now` passed in both come from `NOW`, and they must agree on the day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit, type HabitInit } from '../models/habit-model';
import { addDays, dateKey } from '../../../shared/utils/local-date';
import { calculateDayStreak } from '../../../shared/utils/general-utils';
import {
  applyCheck,
  cardStreak,
  CategoryFilterHelper,
  completionStreak,
  effectiveSelection,
  moveItem,
  targetProgressText,
  tickControlKind,
  toggleRestDay,
} from './daily-checklist-rules';

/**
 * Passed to the rules and also installed as the platform clock, since habit methods such as
 * `markTodayActive` take no date of their own.
 */
const NOW = new Date(2025, 0, 15, 10); // a Wednesday

function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark', id: 'h', ...init });
}

const daily3 = () => habit({ hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3 });
const weekly3 = () => habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 });

beforeEach(() => {
  installFakePlatform(NOW);
});

/** Taps the habit's tick control; answers whether it is now completed, keeping the new value in `h.value`. */
function tapper(start: Habit) {
  // The value sits in an object so that the test sees what the closure last stored; a bare
  // variable returned from here would stay at its first value.
  const h = { value: start };
  const tap = () => {
    const { habit: next, completed } = applyCheck(h.value, NOW);
    h.value = next;
    return completed;
  };
  return { h, tap };
}

describe('the tick road', () => {
  it('a plain habit: the first tap marks today, the second takes it back', () => {
    const { h, tap } = tapper(habit());
    expect(tap()).toBe(true);
    expect(h.value.completedDates.map(dateKey)).toEqual(['2025-01-15']);
    expect(tap()).toBe(false);
    expect(h.value.completedDates).toEqual([]);
  });

  it('a daily target of 3 counts 1/3, 2/3, 3/3 and a fourth tap starts the day over', () => {
    const { h, tap } = tapper(daily3());
    // The tuple is evaluated from left to right, so the tap comes before the text and the date
    // count. The done day appears only at 3/3, and the fourth tap removes it together with the
    // count.
    const seen = [1, 2, 3, 4].map(() => [tap(), targetProgressText(h.value), h.value.completedDates.length] as const);
    expect(seen).toEqual([
      [false, '1/3 today', 0],
      [false, '2/3 today', 0],
      [true, '3/3 today', 1],
      [false, '0/3 today', 0],
    ]);
  });

  it('a weekly target of 3 counts the week and takes a day back on a second tap', () => {
    const { h, tap } = tapper(weekly3());
    // Today is marked, but 1 of 3 does not complete the week. The next tap finds today done and
    // therefore takes the count back to 0.
    expect(tap()).toBe(false);
    expect(targetProgressText(h.value)).toBe('1/3 this week');
    expect(tap()).toBe(false);
    expect(targetProgressText(h.value)).toBe('0/3 this week');
    expect(h.value.completedDates).toEqual([]);
  });

  it('a weekly target reached by earlier days reports completion on today\'s tap', () => {
    // Two completions are already stored for the week, so today's tap makes 3 of 3. The map key
    // has to be the one the habit derives for the week of `NOW`, or the count would start from 0.
    const h = habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, weeklyCompletions: new Map([['2025-W02', 2]]) });
    expect(applyCheck(h, NOW).completed).toBe(true);
  });
});

describe('tick control and progress line', () => {
  // A weekly target of 1 behaves like a plain habit, because a target shows progress only above 1.
  it.each([
    ['plain', habit(), 'square', null],
    ['weekly target of 1', habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 1 }), 'square', null],
    ['daily target of 3', daily3(), 'segmented', '0/3 today'],
    ['weekly target of 3', weekly3(), 'weekly', '0/3 this week'],
  ])('%s', (_name, h, kind, text) => {
    expect(tickControlKind(h)).toBe(kind);
    expect(targetProgressText(h)).toBe(text);
  });

  it('a rest day of a weekly target shows the rest-day control; the toggle takes it back', () => {
    const resting = toggleRestDay(weekly3());
    expect(resting).not.toBeNull();
    expect(tickControlKind(resting!)).toBe('skipped');
    expect(tickControlKind(toggleRestDay(resting!)!)).toBe('weekly');
  });

  it('the rest-day toggle does nothing for a habit that is not weekly', () => {
    const h = daily3();
    // Null means there is nothing to save, and the page then skips its update.
    expect(toggleRestDay(h)).toBeNull();
    expect(h.weeklySkippedDates).toBeNull();
  });
});

describe('streak sent with the completed event', () => {
  it('counts today and the days before it without a gap, in calendar days across a clock change', () => {
    // 31 March 2025 follows the change to summer time in much of Europe.
    const now = new Date(2025, 2, 31, 0, 30);
    // Offsets 0, 1 and 2 are unbroken and 3 is missing, so the run is 3. Stepping back 24 hours
    // from 00:30 on the 31st would land at 23:30 on the 29th where the 30th had only 23 hours, and
    // lose a day.
    const h = habit({ completedDates: [0, 1, 2, 4].map((i) => addDays(now, -i)) });
    expect(completionStreak(h, now)).toBe(3);
  });
});

describe("a card's streak", () => {
  // The numbers are days back from `NOW`. `[1, 2, 3]` still gives 3 because a run may end
  // yesterday, `[2, 3]` gives 0, and the day listed twice counts once.
  it.each<[string, number[], number]>([
    ['none done', [], 0],
    ['through today', [0, 1, 2, 4], 3],
    ['through yesterday, today not yet', [1, 2, 3], 3],
    ['ended the day before yesterday', [2, 3], 0],
    ['dates out of order, a day twice', [2, 0, 1, 1, 5], 3],
  ])('is the day streak of its dates: %s', (_, back, streak) => {
    const h = habit({ completedDates: back.map((i) => addDays(NOW, -i)) });
    expect(cardStreak(h, NOW)).toBe(streak);
    expect(calculateDayStreak(h.completedDates)).toBe(streak);
    // Counted for the completed event first, the same value gives the card the same days.
    completionStreak(h, NOW);
    expect(cardStreak(h, NOW)).toBe(streak);
  });
});

// Both steps change fields that start out empty or null, so an edit made in place on the original
// would show up in one of the three checks.
it('a tap leaves the habit it was given as it was, so a failed save can show it again', () => {
  const h = weekly3();
  toggleRestDay(applyCheck(h, NOW).habit);
  expect(h.completedDates).toEqual([]);
  expect(h.weeklyCompletions).toBeNull();
  expect(h.weeklySkippedDates).toBeNull();
});

describe('category filter', () => {
  const a = habit({ id: 'a', categoryIds: ['health'] });
  const b = habit({ id: 'b', categoryIds: [] });
  const c = habit({ id: 'c' });

  it('an empty selection gives the list itself; a selection keeps habits holding a selected id', () => {
    const list = [a, b, c];
    // `toBe` asks for the same array, not an equal one, so an unfiltered list keeps its identity.
    expect(CategoryFilterHelper.getFilteredHabits(list, [])).toBe(list);
    expect(CategoryFilterHelper.getFilteredHabits(list, ['health', 'work'])).toEqual([a]);
  });

  it('a page without categorised habits ignores a selection it cannot show', () => {
    // Neither habit has a category, so the selection is dropped; applied, it would leave the page
    // empty.
    expect(effectiveSelection([b, c], ['health'])).toEqual([]);
    expect(effectiveSelection([a, c], ['health'])).toEqual(['health']);
  });
});

describe('moveItem lands the moved entry at the final index', () => {
  it.each([
    [0, 1, ['B', 'A', 'C']],
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
  ])('from %i to %i', (from, to, expected) => {
    // `to` is the index after removal: taking A from 0 leaves B, C, and inserting at 2 gives B, C,
    // A.
    expect(moveItem(['A', 'B', 'C'], from, to)).toEqual(expected);
  });
});

/*
 * Exercises the habit form's path from opening to storing: a habit or nothing becomes form state,
 * the state is checked against the target ranges, and then it is turned into a new or edited
 * habit. Creation runs through the real storage service on a fake platform, so those tests also
 * read back what was stored. The storage service keeps state between calls, which is why it is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { Habit } from '../models/habit-model';
import { HabitReminder } from '../models/habit-reminder';
import { HabitStorageService } from './habit-storage-service';
import {
  buildEditedHabit,
  canSave,
  createHabitFromForm,
  frequencyLabel,
  initialFormState,
  parseCount,
  targetProblem,
  type HabitFormState,
} from './habit-form';

function form(overrides: Partial<HabitFormState> = {}): HabitFormState {
  // Built on the new-habit path with a random source of 0, so icon and colour are both index 0.
  // The base has a name, type checkmark and no target; overrides come last and therefore win.
  return { ...initialFormState(null, null, () => 0), name: 'Read', ...overrides };
}

beforeEach(() => {
  // Months count from 0, so 11 is December: the clock starts at 21 December 2026, 9:00.
  installFakePlatform(new Date(2026, 11, 21, 9, 0));
  HabitStorageService.resetForTests();
  AppLogger.sink = () => {};
});

describe('initialFormState', () => {
  it('draws a base icon and a base colour for a new habit and takes the initial type', () => {
    // Order matters: the icon takes the first draw and the colour the second. With 16 base icons,
    // floor(0.999 × 16) = 15, the last valid index.
    const draws = [0.999, 0.5];
    const state = initialFormState(null, 'timeTracked', () => draws.shift()!);
    expect(state).toMatchObject({ iconIndex: 15, colorIndex: 4, selectedType: 'timeTracked', hasFrequency: false, name: '' });
  });

  // The weekly row also carries a daily count of 5, which must not reach the form. The daily 9
  // lies outside 2 to 8 yet is still shown, because the range is checked only by targetProblem.
  it.each([
    ['a weekly target', { type: 'checkmark', hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, dailyFrequency: 5 }, { frequencyType: 'weekly', weeklyCountText: '3', dailyCountText: '' }],
    ['a daily target', { type: 'checkmark', hasFrequency: true, frequencyType: 'daily', dailyFrequency: 9 }, { frequencyType: 'daily', dailyCountText: '9' }],
    ['an unknown type', { type: 'other', hasFrequency: false }, { selectedType: 'checkmark', hasFrequency: false, dailyCountText: '' }],
  ])('opens a record with %s', (_, fields, expected) => {
    const habit = new Habit({ name: 'H', iconIndex: 3, colorIndex: 40, emoji: '📚', ...fields });
    // The initial type passed here is ignored for an existing habit, so the unknown type falls
    // back to checkmark, not timeTracked.
    expect(initialFormState(habit, 'timeTracked')).toMatchObject({ name: 'H', iconIndex: 3, colorIndex: 40, emoji: '📚', ...expected });
  });

  it('opens a record stored with the older "frequency" type with its daily target, and saves it as "checkmark"', () => {
    // The old type overrides the record's own hasFrequency false and "weekly": the daily 4 is used
    // and the weekly 2 is dropped.
    const record = { id: 'h', name: 'H', iconIndex: 3, colorIndex: 4, type: 'frequency', hasFrequency: false, frequencyType: 'weekly', dailyFrequency: 4, weeklyFrequency: 2 };
    const habit = Habit.fromJson(record);
    const state = initialFormState(habit, null);
    expect(state).toMatchObject({ selectedType: 'checkmark', hasFrequency: true, frequencyType: 'daily', dailyCountText: '4', weeklyCountText: '' });
    expect(buildEditedHabit(habit, state).toJson()).toMatchObject({ type: 'checkmark', hasFrequency: true, frequencyType: 'daily', dailyFrequency: 4 });
  });
});

describe('target rule', () => {
  it.each([
    ['daily', '1', 'Times per day must be between 2 and 8'],
    ['daily', '2', null],
    ['daily', '8', null],
    ['daily', '9', 'Times per day must be between 2 and 8'],
    ['daily', '', 'Times per day must be between 2 and 8'],
    ['weekly', '0', 'Days per week must be between 1 and 7'],
    ['weekly', '7', null],
    ['weekly', 'x', 'Days per week must be between 1 and 7'],
  ])('%s target "%s"', (frequencyType, text, problem) => {
    // Both texts get the same value, so only frequencyType decides which range applies.
    const state = form({ hasFrequency: true, frequencyType, dailyCountText: text, weeklyCountText: text });
    expect(targetProblem(state)).toBe(problem);
    expect(canSave(state, false)).toBe(problem === null);
  });

  it('ignores a target on a time-tracked habit and refuses while saving', () => {
    // 99 would fail the daily range, but the type skips the check; canSave is then false purely
    // because a save is running.
    const state = form({ selectedType: 'timeTracked', hasFrequency: true, dailyCountText: '99' });
    expect(targetProblem(state)).toBeNull();
    expect(canSave(state, true)).toBe(false);
  });

  // "2.5" must be refused by the pattern, since parseInt alone would read it as 2.
  it.each([['3', 3], [' 4 ', 4], ['', null], ['2.5', null], ['abc', null]])('parses "%s"', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });
});

describe('createHabitFromForm', () => {
  // The next order follows the largest one, not the number of habits: 0, 3, 1 gives 3 + 1 = 4,
  // although only three are stored.
  it.each([
    [[], 0],
    [[0, 3, 1], 4],
  ])('appends after stored orders %j with order %i', async (orders, expected) => {
    await HabitStorageService.saveHabits(orders.map((order, i) => new Habit({ name: `h${i}`, iconIndex: 0, colorIndex: 0, type: 'checkmark', order })));
    const habit = await createHabitFromForm(form({ name: '  Read  ' }));
    expect(habit.order).toBe(expected);
    const stored = await HabitStorageService.loadHabits();
    expect(stored.at(-1)).toMatchObject({ id: habit.id, name: 'Read', order: expected });
  });

  it('stores a time-tracked habit without any target, also after one was set', async () => {
    const habit = await createHabitFromForm(
      form({ selectedType: 'timeTracked', hasFrequency: true, frequencyType: 'weekly', weeklyCountText: '3' }),
    );
    expect(habit.toJson()).toMatchObject({
      type: 'timeTracked',
      hasFrequency: false,
      dailyFrequency: null,
      weeklyFrequency: null,
      categoryIds: null,
      completedDates: [],
    });
    expect(frequencyLabel(habit)).toBeNull();
  });

  // The leftover daily text "5" in the weekly row must be stored as null.
  it.each([
    ['daily', { dailyCountText: '3' }, 'daily_3', { dailyFrequency: 3, weeklyFrequency: null }],
    ['weekly', { weeklyCountText: '2', dailyCountText: '5' }, 'weekly_2', { dailyFrequency: null, weeklyFrequency: 2 }],
  ])('stores a %s target', async (frequencyType, counts, label, stored) => {
    const habit = await createHabitFromForm(form({ hasFrequency: true, frequencyType, ...counts }));
    expect(habit).toMatchObject({ type: 'checkmark', hasFrequency: true, frequencyType, ...stored });
    expect(frequencyLabel(habit)).toBe(label);
  });
});

describe('buildEditedHabit', () => {
  it('keeps id, order and everything recorded, and retitles the reminders that bore the old name', () => {
    const edited = new Habit({
      name: 'Run',
      iconIndex: 2,
      colorIndex: 1,
      type: 'checkmark',
      order: 7,
      loggedHours: new Map([['2026-12-20', 1.5]]),
      dailyCompletions: new Map([['2026-12-20', 2]]),
      weeklyCompletions: new Map([['2026-W51', 3]]),
      weeklySkippedDates: new Map([['2026-W51', ['2026-12-19']]]),
      categoryIds: ['fitness'],
      lastUsedAt: new Date(2026, 11, 20, 8, 0),
      reminders: [
        new HabitReminder({ id: 'r1', title: 'Run', time: { hour: 7, minute: 0 } }),
        new HabitReminder({ id: 'r2', title: 'Morning', time: { hour: 8, minute: 0 } }),
      ],
      completedDates: [new Date(2026, 11, 20)],
    });
    // The trailing space checks that the habit and its retitled reminder both get the trimmed
    // name.
    const state = { ...initialFormState(edited, null), name: 'Jog ', colorIndex: 12, emoji: '🏃', iconIndex: 0 };
    const habit = buildEditedHabit(edited, state);
    expect(habit).not.toBe(edited);
    expect(habit).toMatchObject({ id: edited.id, order: 7, name: 'Jog', colorIndex: 12, emoji: '🏃', categoryIds: ['fitness'] });
    // toBe compares identity: the recorded maps, list and date are handed over as the same
    // objects, so copying them would fail here even with equal contents.
    for (const key of ['completedDates', 'loggedHours', 'dailyCompletions', 'weeklyCompletions', 'weeklySkippedDates', 'lastUsedAt'] as const) {
      expect(habit[key]).toBe(edited[key]);
    }
    expect(habit.reminders!.map((r) => [r.id, r.title])).toEqual([['r1', 'Jog'], ['r2', 'Morning']]);
  });
});

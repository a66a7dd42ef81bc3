/*
 * Checks that the records cut out of an encoded habits file match, character for character, what
 * the encoder wrote for each habit, and that a file in another layout gives the same habits but no
 * texts. Cases build habits, encode them, read the result back and compare encoded records, not
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../models/habit-model';
import { HabitReminder } from '../models/habit-reminder';
import { encodeHabitRecord, encodeHabitsFile } from './habits-file-codec';
import { readHabits } from './habits-file-snapshot';

function habit(id: string, fields: Partial<ConstructorParameters<typeof Habit>[0]> = {}): Habit {
  return new Habit({ id, name: id, iconIndex: 0, colorIndex: 0, type: 'checkmark', ...fields });
}

/**
 * Two are needed: only between neighbours does `},{"id":` appear inside a record, where
 * `endsRecord` has to refuse the cut because no `"lastUsedAt":` value comes just before it.
 */
const reminders = [1, 2].map((n) => HabitReminder.fromJson({ id: `r${n}`, title: `r${n}`, time: { hour: 8, minute: 0 }, weekdays: [1, 2], isEnabled: true }));

describe('readHabits keeps each record’s text, cut only between whole records', () => {
  it.each([
    ['plain records', [habit('a'), habit('b'), habit('c')]],
    ['reminders, whose objects also open with an id', [habit('a', { reminders }), habit('b', { reminders })]],
    ['a name holding what looks like the end of a record', [habit('a', { name: '"lastUsedAt":null},{"id":"x"' }), habit('b')]],
    ['a used moment as the last key', [habit('a', { lastUsedAt: new Date(2025, 0, 2, 3, 4) }), habit('b')]],
  ])('%s', (_label, habits) => {
    const text = encodeHabitsFile(habits);
    const read = readHabits(text);
    expect(read.texts).toEqual(habits.map(encodeHabitRecord));
    expect(read.habits.map(encodeHabitRecord)).toEqual(habits.map(encodeHabitRecord));
  });

  // Both layouts fail the first test in `recordTexts`, which wants `[{"id":` at the start: one has
  // a line break after the bracket, the other opens each record with `order`. The whole text is
  // then decoded at once.
  it.each([
    ['laid out by another writer', (text: string) => JSON.stringify(JSON.parse(text), null, 2)],
    ['with its keys in another order', (text: string) => JSON.stringify((JSON.parse(text) as object[]).map((r) => ({ order: 0, ...r })))],
  ])('gives no texts for a file %s, and the same habits', (_label, relayout) => {
    const habits = [habit('a', { reminders }), habit('b')];
    const read = readHabits(relayout(encodeHabitsFile(habits)));
    expect(read.texts).toBeNull();
    expect(read.habits.map(encodeHabitRecord)).toEqual(habits.map(encodeHabitRecord));
  });
});

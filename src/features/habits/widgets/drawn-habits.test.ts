/*
 * Checks how a held page delays the changes that DrawnHabits passes on. Habits are compared by
 * object identity, so copyWith supplies each new value and the assertions use toBe.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../models/habit-model';
import { DrawnHabits, PageHabits } from './drawn-habits';

const habit = (id: string, name = id) => new Habit({ id, name, iconIndex: 0, colorIndex: 0, type: 'checkmark' });

describe('a page held out of sight', () => {
  it('keeps a change from its readers until released, then tells each reader once, with the newest value', () => {
    const read = habit('read');
    const drawn = new DrawnHabits([read, habit('gym')]);
    const page = new PageHabits(drawn, true);
    let told = 0;
    page.subscribeTo('read', () => (told += 1));
    const once = read.copyWith({ name: 'once' });
    const twice = read.copyWith({ name: 'twice' });
    // The fresh 'gym' object counts as changed too, but the page has no reader for it, so told
    // counts 'read' alone.
    drawn.draw([once, habit('gym')]);
    drawn.draw([twice, habit('gym')]);
    expect(told).toBe(0);
    expect(page.habitById('read')).toBe(read);
    expect(page.isBehind).toBe(true);
    page.release();
    expect(told).toBe(1);
    expect(page.habitById('read')).toBe(twice);
    // Released, it tells changes as they come; held again, it keeps them.
    drawn.draw([read, habit('gym')]);
    // Going back to the first object is still a change, since it is not the object drawn last.
    expect(told).toBe(2);
    page.hold();
    drawn.draw([once, habit('gym')]);
    expect(told).toBe(2);
  });

  it('forgets a habit whose last reader left, and gives a new reader the value drawn now', () => {
    const read = habit('read');
    const drawn = new DrawnHabits([read]);
    const page = new PageHabits(drawn, true);
    let told = 0;
    const leave = page.subscribeTo('read', () => (told += 1));
    const ticked = read.copyWith({ name: 'ticked' });
    drawn.draw([ticked]);
    // The last reader leaving drops both the pinned value and the waiting change, so the release
    // below has nothing to tell.
    leave();
    expect(page.isBehind).toBe(false);
    expect(page.habitById('read')).toBe(ticked);
    page.subscribeTo('read', () => (told += 1));
    expect(page.habitById('read')).toBe(ticked);
    page.release();
    expect(told).toBe(0);
  });
});

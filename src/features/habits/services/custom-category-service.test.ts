/*
 * Exercises the custom category service against fake platform storage, from deriving ids through
 * deletion and backup restore to lists that cannot be read. The service and the habit storage keep
 * static state, so each test starts with newly installed fakes and a reset of both. Where a test
 * drops a cache midway, the next load has to show what was really stored. Failures are simulated
 * by switching the fakes' reads or writes off, then on again before checking what survived.
 * Deletion involves both services: the shorter category list is saved first, then the id is
 * stripped from the habits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { categoryIcon, STAR_CODE_POINT } from '../models/habit-category';
import { Habit } from '../models/habit-model';
import { CustomCategoryService } from './custom-category-service';
import { HabitStorageService } from './habit-storage-service';
import { habitUpdateStream } from './habit-update-stream';

const star = categoryIcon(STAR_CODE_POINT);
let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  fakes = installFakePlatform();
  // Static caches outlive a test; without these resets a test could be answered with categories or
  // habits from the one before.
  HabitStorageService.resetForTests();
  CustomCategoryService.clearCache();
});

/**
 * Reads the stored list from the fake store, past the service's cache; null when the key is unset.
 * The first two characters of the raw value are not part of the JSON, so they are cut off before
 * parsing.
 */
function storedList(): unknown {
  const raw = fakes.strings.values.get('custom_habit_categories');
  return raw === undefined ? null : JSON.parse(raw.slice(2));
}

describe('custom categories', () => {
  it.each([
    ['  Morning Run!  ', 'morning_run'],
    ['Café Time', 'caf_time'],
    ['a - b', 'a_b'],
    ['日本', ''],
  ])('derives an id from %j', (name, id) => {
    // Characters other than a-z, 0-9 and whitespace are removed, not replaced: 'é' vanishes and
    // '日本' leaves nothing. In 'a - b' the hyphen goes first, and the two spaces left become a
    // single underscore.
    expect(CustomCategoryService._sanitizeNameToId(name)).toBe(id);
  });

  it('makes ids that no built-in or custom category has', async () => {
    const ids = [];
    for (const name of ['Work', 'Work', '!!!', '???']) ids.push((await CustomCategoryService.addCustomCategory(name, star)).id);
    // 'work' is a built-in id, so the first custom Work already needs a suffix. '!!!' and '???'
    // both sanitize to nothing: the first takes that bare id, the second finds it taken and gets
    // '_1'.
    expect(ids).toEqual(['work_1', 'work_2', '', '_1']);
    CustomCategoryService.clearCache();
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.name)).toEqual(['Work', 'Work', '!!!', '???']);
  });

  it('tests names case-insensitively, excluding the category itself', async () => {
    const reading = await CustomCategoryService.addCustomCategory('Reading', star);
    expect(await CustomCategoryService.categoryNameExists('reading')).toBe(true);
    // With its own id excluded, a category does not clash with itself, so a rename that changes
    // only the case is possible.
    expect(await CustomCategoryService.categoryNameExists('reading', reading.id)).toBe(false);
  });

  it('renames in place and refuses an unknown id without saving', async () => {
    const a = await CustomCategoryService.addCustomCategory('A', star);
    await CustomCategoryService.addCustomCategory('B', star);
    // The entry is replaced at its index under the same id; the id is not derived again from the
    // new name, so habits filed under it stay filed.
    await CustomCategoryService.updateCustomCategory(a.id, 'A2', categoryIcon(0xe87d));
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.name)).toEqual(['A2', 'B']);
    const before = storedList();
    await expect(CustomCategoryService.updateCustomCategory('nope', 'x', star)).rejects.toThrow('Custom category not found: nope');
    expect(storedList()).toEqual(before);
  });

  it('deleting a category strips it from every habit that has it', async () => {
    const cat = await CustomCategoryService.addCustomCategory('Gym', star);
    const habits = ['a', 'b', 'c'].map(
      (name, i) => new Habit({ id: name, name, iconIndex: 0, colorIndex: 0, type: 'checkmark', order: i, categoryIds: i < 2 ? [cat.id, 'work'] : ['work'] }),
    );
    await HabitStorageService.saveHabits(habits);
    await CustomCategoryService.deleteCustomCategory(cat.id);
    HabitStorageService.invalidateCache();
    expect((await HabitStorageService.loadHabits()).map((h) => h.categoryIds)).toEqual([['work'], ['work'], ['work']]);
    expect(await CustomCategoryService.loadCustomCategories()).toEqual([]);
  });

  describe('deleting while the habits are being ticked', () => {
    // Stores one custom category and two habits, only one of which carries it. The ticked copy is
    // made before any deletion, so it still holds the category's id.
    async function filedUnderGym() {
      const gym = await CustomCategoryService.addCustomCategory('Gym', star);
      await HabitStorageService.saveHabits([
        new Habit({ id: 'run', name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', categoryIds: [gym.id, 'health'] }),
        new Habit({ id: 'read', name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark', categoryIds: ['study'] }),
      ]);
      const [run] = await HabitStorageService.loadHabits();
      // A tick made on the habit the screen shows, as a copy merged as that habit would be.
      const ticked = HabitStorageService.basedOn(Habit.fromJson({ ...run.toJson(), completedDates: ['2025-01-15T00:00:00.000'] }), run);
      return { gym, ticked };
    }

    // Drops the cache first so the answer comes from storage. The assertion holds because each
    // test calling this has saved 'run' through filedUnderGym.
    async function storedRun() {
      HabitStorageService.invalidateCache();
      return (await HabitStorageService.loadHabits()).find((h) => h.id === 'run')!;
    }

    it.each([
      ['the tick queued first', true],
      ['the deletion queued first', false],
    ])('keeps the tick and loses the id with %s', async (_order, tickFirst) => {
      const { gym, ticked } = await filedUnderGym();
      const tick = () => HabitStorageService.saveHabits([ticked]);
      const deletion = () => CustomCategoryService.deleteCustomCategory(gym.id);
      // Both calls start before either is awaited. The ticked copy still lists the Gym id, so
      // saving it as it stands after the deletion would bring the id back; the result needs a
      // merge with the stored habit.
      await Promise.all(tickFirst ? [tick(), deletion()] : [deletion(), tick()]);
      const run = await storedRun();
      expect(run.categoryIds).toEqual(['health']);
      expect(run.completedDates).toHaveLength(1);
    });

    it('leaves the habits a screen holds as they are; the next load brings the changed ones', async () => {
      const { gym } = await filedUnderGym();
      const shown = await HabitStorageService.loadHabits();
      await CustomCategoryService.deleteCustomCategory(gym.id);
      // The deletion must put new habit objects in place of the changed ones; editing them would
      // alter the list a screen is still holding.
      expect(shown.find((h) => h.id === 'run')!.categoryIds).toEqual([gym.id, 'health']);
      expect((await HabitStorageService.loadHabits()).find((h) => h.id === 'run')!.categoryIds).toEqual(['health']);
    });

    it('writes the habits file once, and not at all when no habit had the id', async () => {
      const { gym } = await filedUnderGym();
      const signals: number[] = [];
      // Update signals are counted in place of writes. Listening starts after the setup has saved
      // its habits, so only the two deletions can add to the count.
      const stop = habitUpdateStream.listen(() => signals.push(1));
      await CustomCategoryService.deleteCustomCategory(gym.id);
      await CustomCategoryService.deleteCustomCategory('nothing_has_it');
      stop();
      expect(signals).toHaveLength(1);
      expect(HabitStorageService._hasUnsyncedChanges).toBe(true);
    });

    it('only logs when the habits file cannot be written: the category is gone and the habits keep the id', async () => {
      const { gym } = await filedUnderGym();
      // Categories live in the preference store and habits in a file, so this breaks only the
      // second half of the deletion. That half catches its own failure, so the call still
      // resolves.
      fakes.files.failOn('writeText');
      await CustomCategoryService.deleteCustomCategory(gym.id);
      fakes.files.clearFailures();
      expect(await CustomCategoryService.loadCustomCategories()).toEqual([]);
      expect((await storedRun()).categoryIds).toEqual([gym.id, 'health']);
    });

    it('fails, changing nothing, when the category list cannot be saved', async () => {
      const { gym } = await filedUnderGym();
      // Here the first half fails: the save rethrows, so the deletion ends before it reaches the
      // habits.
      fakes.strings.failWrites = true;
      await expect(CustomCategoryService.deleteCustomCategory(gym.id)).rejects.toThrow('Simulated preference write failure');
      fakes.strings.failWrites = false;
      CustomCategoryService.clearCache();
      expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.id)).toEqual([gym.id]);
      expect((await storedRun()).categoryIds).toEqual([gym.id, 'health']);
    });
  });

  it('tells its listeners of every saved change and of a dropped cache, not of loads', async () => {
    const heard: string[] = [];
    const stop = CustomCategoryService.listen(() => heard.push('changed'));
    const gym = await CustomCategoryService.addCustomCategory('Gym', star);
    await CustomCategoryService.loadCustomCategories();
    await CustomCategoryService.updateCustomCategory(gym.id, 'Gym 2', star);
    CustomCategoryService.clearCache();
    await CustomCategoryService.loadCustomCategories();
    stop();
    await CustomCategoryService.deleteCustomCategory(gym.id);
    // The add, the update and the dropped cache make three; the loads add none, and the deletion
    // comes after stop.
    expect(heard).toEqual(['changed', 'changed', 'changed']);
  });

  it('restores only new categories from a backup, each id once, and saves nothing when all exist', async () => {
    await CustomCategoryService.addCustomCategory('Gym', star);
    const before = storedList();
    await CustomCategoryService.restoreFromCloudBackup([{ id: 'gym', name: 'Gym', iconCodePoint: 1, isCustom: true }]);
    expect(storedList()).toEqual(before);
    // An id counts as present once taken, so 'Twin' is skipped and the first 'new' wins. The entry
    // that cannot be read as a category is logged and passed over without stopping the rest.
    await CustomCategoryService.restoreFromCloudBackup([
      { id: 'new', name: 'New', iconCodePoint: 1, isCustom: true },
      { id: 'new', name: 'Twin', iconCodePoint: 2, isCustom: true },
      { id: 7, name: 'bad' },
    ]);
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.name)).toEqual(['Gym', 'New']);
  });

  it('makes placeholders for ids nothing defines', async () => {
    await CustomCategoryService.addCustomCategory('b', star);
    // 'art' is built in, 'b' is stored and the second 'a' is known after the first, which leaves
    // one. The number in its name counts the placeholders made in this call.
    expect(await CustomCategoryService.createPlaceholderCategoriesForOrphans(['a', 'art', 'b', 'a'])).toBe(1);
    const list = await CustomCategoryService.loadCustomCategories();
    expect(list.map((c) => [c.id, c.name])).toEqual([
      ['b', 'b'],
      ['a', 'Restored Category 1'],
    ]);
    // 'work' is built in, 3 is not a string and a null list gives nothing, so only 'x' is left,
    // once.
    expect(CustomCategoryService.extractCustomCategoryIdsFromHabits([{ categoryIds: ['work', 'x', 3, 'x'] }, { categoryIds: null }])).toEqual(
      new Set(['x']),
    );
  });

  it('keeps a stored list it cannot read aside, and saves nothing over it', async () => {
    await fakes.preferences.setString('custom_habit_categories', '[{"id": broken');
    expect(await CustomCategoryService.loadCustomCategories()).toEqual([]);
    // Loading turns the failed read into an empty list, but adding works from the read that
    // throws, so that empty list is never saved over the stored text.
    await expect(CustomCategoryService.addCustomCategory('New', star)).rejects.toThrow();
    expect(await fakes.preferences.getString('custom_habit_categories_unreadable')).toBe('[{"id": broken');
    expect(await fakes.preferences.getString('custom_habit_categories')).toBe('[{"id": broken');
  });

  it('caches nothing after a failed read, and saves again once a read succeeds', async () => {
    const first = await CustomCategoryService.addCustomCategory('Kept', star);
    CustomCategoryService.clearCache();
    fakes.strings.failReads = true;
    expect(await CustomCategoryService.loadCustomCategories()).toEqual([]);
    await expect(CustomCategoryService.addCustomCategory('New', star)).rejects.toThrow();
    // A backup has to fail here, since an empty answer would look like a user without categories.
    // Making placeholders catches the same failure and reports 0.
    await expect(CustomCategoryService.getCustomCategoriesForBackup()).rejects.toThrow();
    expect(await CustomCategoryService.createPlaceholderCategoriesForOrphans(['orphan'])).toBe(0);
    fakes.strings.failReads = false;
    // No cache drop is needed: the failed reads left the cache unset, so this load goes to the
    // store again.
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.id)).toEqual([first.id]);
    await CustomCategoryService.addCustomCategory('New', star);
    expect((storedList() as { name: string }[]).map((c) => c.name)).toEqual(['Kept', 'New']);
  });
});

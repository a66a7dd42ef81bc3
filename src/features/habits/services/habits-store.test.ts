/*
 * Runs the habits store against a fake platform and the real habit storage, so a change is
 * followed from the screen's snapshot through the write queue into the file and back through the
 * change signal. Each test starts with A, B and C stored and a started store. What the screens see
 * is read from `getSnapshot` or a subscriber; what was stored is read again after
 * `invalidateCache`, since the cache could otherwise answer in place of the file. The last group
 * swaps in fake timers to step through the two-second wait before the widget suggestion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit } from '../models/habit-model';
import { backupPathOf, HabitStorageService } from './habit-storage-service';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { habitUpdateStream } from './habit-update-stream';
import { HabitsStore, plugHabitsStoreServices, resetHabitsStoreServicesForTests } from './habits-store';
import { AppLogger } from '../../../core/services/app-logger';
import { WidgetNudgeService } from '../../widgets/services/widget-nudge-service';

let fakes: ReturnType<typeof installFakePlatform>;
let store: HabitsStore;

/**
 * Waits 5 ms of real time so that work no test awaits can finish: the load `start` begins, a
 * reload set off by a change signal, and the checks after them. It is of no use under fake timers,
 * where its own timeout waits for the clock to be advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function habit(id: string, order: number): Habit {
  return new Habit({ id, name: id, iconIndex: 0, colorIndex: 0, type: 'checkmark', order });
}

/** Reads of the habits file (and of its backup) since `from`. */
const fileReads = (from = 0) => fakes.files.reads.slice(from).filter((p) => p.includes('habits')).length;

// The list is saved before the store starts to listen, so the store's first load is the one
// `start` begins. That load is not awaited by `start`, hence the `settle`. The date given to the
// platform is the day the `2025-01-15` count further down belongs to.
beforeEach(async () => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  HabitStorageService.resetForTests();
  AppLogger.sink = () => {};
  await saveHabitsToFile([habit('A', 0), habit('B', 1), habit('C', 2)]);
  store = new HabitsStore();
  store.start();
  await settle();
});

// The plugged services live in one object shared by all stores of the module, so without the reset
// a service plugged by one test would still be called in the next.
afterEach(() => {
  store.stop();
  resetHabitsStoreServicesForTests();
});

describe('the habits store', () => {
  it('loads the stored list and saves a tick through the one road', async () => {
    const { habits } = store.getSnapshot();
    expect(habits.map((h) => h.id)).toEqual(['A', 'B', 'C']);
    await store.saveHabit(habits[0].markTodayActive(), { checkCompletion: true });
    await settle();
    HabitStorageService.invalidateCache();
    const reread = await HabitStorageService.loadHabits();
    expect(reread[0].completedDates).toHaveLength(1);
  });

  it('shows a change at once, writes it once, and neither reloads after its own save nor checks twice', async () => {
    const checks: boolean[] = [];
    // Plugged only after the first load has settled, so `checks` records what follows from here
    // on. A `true` in it would come from `afterLoad` and so reveal a reload; the single `false` is
    // the check after the save.
    plugHabitsStoreServices({ checkDailyCompletion: async (_habits, isInitialLoad) => void checks.push(isInitialLoad) });
    let published = 0;
    const unsubscribe = store.subscribe(() => (published += 1));
    const [a, b, c] = store.getSnapshot().habits;
    const reads = fakes.files.reads.length;
    const writes = fakes.files.writes.length;

    const next = a.markTodayActive();
    const saving = store.saveHabit(next, { checkCompletion: true });
    // Looked at before `saving` is awaited: `saveHabit` runs up to its first await within the
    // call, so the new value is already published. B must stay the same object, because views
    // memoised on a habit's identity would redraw its card otherwise.
    expect(store.getSnapshot().habits).toEqual([next, b, c]);
    expect(store.getSnapshot().habits[1]).toBe(b);
    expect(published).toBe(1);
    await saving;
    await settle();
    unsubscribe();

    expect(published).toBe(1);
    expect(checks).toEqual([false]);
    expect(fileReads(reads)).toBeLessThanOrEqual(1);
    expect(fakes.files.writes.slice(writes).filter((p) => p.includes('habits')).length).toBeGreaterThanOrEqual(1);
    expect(store.getSnapshot().habits[0]).toBe(next);
  });

  it('taps made before the previous save ended are each counted once', async () => {
    await saveHabitsToFile([new Habit({ id: 'W', name: 'W', iconIndex: 0, colorIndex: 0, type: 'checkmark', order: 3, hasFrequency: true, dailyFrequency: 3 })]);
    await settle();
    // The three calls run without an await between them. Each takes the habit as shown, which
    // already includes the tap before, so the values handed over count 1, 2 and 3. Applying the
    // change to the stored habit instead would give 1 three times.
    const saves = [1, 2, 3].map(() => store.changeHabit('W', (h) => h.addFrequencyCompletion()));
    expect(store.habitById('W')?.getTodayCompletions()).toBe(3);
    expect(await Promise.all(saves)).toEqual([true, true, true]);
    HabitStorageService.invalidateCache();
    const [stored] = (await HabitStorageService.loadHabits()).filter((h) => h.id === 'W');
    expect([stored.getTodayCompletions(), stored.completedDates.length]).toEqual([3, 1]);
  });

  it('a save merged with another tab\'s change of the same habit shows both', async () => {
    await saveHabitsToFile([new Habit({ id: 'W', name: 'W', iconIndex: 0, colorIndex: 0, type: 'checkmark', order: 3, hasFrequency: true, dailyFrequency: 3 })]);
    await settle();
    // The other tab counts one, and its word has not arrived yet.
    const file = await HabitStorageService._getStorageFile();
    const records = JSON.parse(fakes.files.files.get(file)!) as Record<string, unknown>[];
    // Written straight into the fake file, so no change signal is fired and the store still shows
    // a count of 0.
    fakes.files.store.put(file, JSON.stringify(records.map((r) => (r.id === 'W' ? { ...r, dailyCompletions: { '2025-01-15': 1 } } : r))));
    expect(await store.changeHabit('W', (h) => h.addFrequencyCompletion())).toBe(true);
    // The store's own change goes from 0 to 1 and the file already holds 1, so the merge gives 2.
    // The storage hands back that merged habit and `saveHabit` shows it in place of the one it was
    // given; the next tap therefore starts from 2 and stores 3.
    expect(store.habitById('W')?.getTodayCompletions()).toBe(2);
    expect(await store.changeHabit('W', (h) => h.addFrequencyCompletion())).toBe(true);
    HabitStorageService.invalidateCache();
    expect((await HabitStorageService.loadHabits()).find((h) => h.id === 'W')?.getTodayCompletions()).toBe(3);
  });

  it('a list read ahead at start-up is there from the first frame, read no more, and the after-load checks follow', async () => {
    store.stop();
    HabitStorageService.invalidateCache();
    await HabitStorageService.loadActiveHabits();
    const reads = fakes.files.reads.length;
    const counted: string[][] = [];
    plugHabitsStoreServices({ recalculateCompletionCount: async (habits) => void counted.push(habits.map((h) => h.id)) });
    store = new HabitsStore();
    // Asking for the snapshot before `start` is what takes the cached list over and marks it as
    // preloaded. Without this call `start` would run an ordinary load.
    expect(store.getSnapshot().isLoading).toBe(false);
    expect(store.getSnapshot().habits.map((h) => h.id)).toEqual(['A', 'B', 'C']);
    // `useSyncExternalStore` compares snapshots by identity, so repeated calls with no change
    // between them must return the same object.
    expect(store.getSnapshot()).toBe(store.getSnapshot());
    store.start();
    // Still empty right after `start`, because the checks for a preloaded list are put off to the
    // next task.
    expect(counted).toEqual([]);
    await settle();
    expect(counted).toEqual([['A', 'B', 'C']]);
    expect(fakes.files.reads.length).toBe(reads);
  });

  it('a reload served from the cache never shows the loading state', async () => {
    const seen: boolean[] = [];
    // The loading state would be published from a zero-delay timeout, and only if the load had not
    // finished by then. A cached load is done before that timeout fires.
    const unsubscribe = store.subscribe(() => seen.push(store.getSnapshot().isLoading));
    await store.loadHabits();
    await settle();
    unsubscribe();
    expect(seen).not.toContain(true);
  });

  it('a failed save puts the previous value back, shows a red snack bar and still follows later signals', async () => {
    const target = store.getSnapshot().habits[1];
    fakes.files.failOn('writeText');
    const saved = await store.saveHabit(target.markTodayActive(), { checkCompletion: true });
    await settle();
    // A failed write makes `saveHabit` resolve to false instead of rejecting, so callers have to
    // look at the answer. The value put back is the very object shown before, taken from
    // `confirmed`.
    expect(saved).toBe(false);
    expect(store.getSnapshot().habits[1]).toBe(target);
    expect(store.getSnapshot().habits[1].completedDates).toEqual([]);
    expect(fakes.dialogs.snackBars.at(-1)).toMatchObject({ tone: 'failure' });
    expect(fakes.dialogs.snackBars.at(-1)?.message).toMatch(/^Failed to save habit: .*Simulated writeText failure/);

    fakes.files.clearFailures();
    const fresh = habit('D', 3);
    // Saving a list with only D adds it to the stored ones: A, B and C remain, as the expected ids
    // show. The signal names no store, so the store reloads.
    await saveHabitsToFile([fresh]);
    await settle();
    expect(store.getSnapshot().habits.map((h) => h.id)).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    ['saved', false],
    ['not saved', true],
  ])('a value handed to the road is on its way from the moment listeners hear of it until it is %s', async (_outcome, fails) => {
    const target = store.getSnapshot().habits[0];
    if (fails) fakes.files.failOn('writeText');
    const next = target.markTodayActive();
    const heard: boolean[] = [];
    const unsubscribe = store.subscribe(() => heard.push(store.isOnItsWay(next)));
    const saving = store.saveHabit(next);
    // Read before the save is awaited, so it covers just the first publish. It is true because
    // `saveHabit` fills `pending` before it shows the value. A failed save publishes once more
    // when it puts the old value back, and by then the entry is gone.
    expect(heard).toEqual([true]);
    // The test is by object, not by id: `target` has the same id as `next` but was never handed
    // over.
    expect(store.isOnItsWay(target)).toBe(false);
    await saving;
    unsubscribe();
    expect(store.isOnItsWay(next)).toBe(false);
  });

  it('a failed save leaves a later change of the same habit on screen; it is saved on its own', async () => {
    const target = store.getSnapshot().habits[0];
    fakes.files.failOn('writeText');
    const first = store.saveHabit(target.markTodayActive());
    const later = store.getSnapshot().habits[0].copyWith({ name: 'renamed' });
    const second = store.saveHabit(later);
    // When the first save fails, `pending` already holds `later` for this id, so nothing is put
    // back and the rename stays on screen.
    expect(await first).toBe(false);
    fakes.files.clearFailures();
    expect(await second).toBe(true);
    expect(store.getSnapshot().habits[0]).toBe(later);
  });

  it('a reload on another writer\'s change keeps showing a change whose save is under way', async () => {
    const [a] = store.getSnapshot().habits;
    const next = a.markTodayActive();
    const saving = store.saveHabit(next);
    // Another writer's change arrives before this save is written.
    await saveHabitsToFile([habit('D', 3)]);
    await settle();
    expect(store.getSnapshot().habits.map((h) => h.id)).toEqual(['A', 'B', 'C', 'D']);
    // The same object, not just an equal one: `pendingOver` returns the pending habit itself when
    // its order equals the loaded one, here 0 for both. With a different stored order it would
    // return a copy.
    expect(store.getSnapshot().habits[0]).toBe(next);
    await saving;
    expect(store.getSnapshot().habits[0]).toBe(next);
  });

  it('a failed load ends the loading state and tells a damaged file from one that could not be opened', async () => {
    expect(store.getSnapshot().loadFailure).toBeNull();
    // Without this the load could be answered from the cache and the simulated read failure would
    // not be met.
    HabitStorageService.invalidateCache();
    fakes.files.failOn('readText');
    await store.loadHabits();
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, habits: [], loadFailure: 'unreadable' });
    fakes.files.clearFailures();
    const file = await HabitStorageService._getStorageFile();
    // Both the file and its backup get the same cut-off JSON, so neither copy holds a readable
    // list. The load then fails with a `DataCorruptionException`, the one kind of error the store
    // reports as damaged.
    for (const path of [file, backupPathOf(file)]) fakes.files.files.set(path, '[{"id": ');
    HabitStorageService.invalidateCache();
    await store.loadHabits();
    expect(store.getSnapshot().loadFailure).toBe('damaged');
    // The screen says it in its own words: no snack bar on top.
    expect(fakes.dialogs.snackBars).toEqual([]);
  });

  it('a reorder stores the new order of the shown habits and keeps the others in place', async () => {
    const [a, b] = store.getSnapshot().habits;
    await store.reorder([b, a]);
    await settle();
    expect(store.getSnapshot().habits.map((h) => h.id)).toEqual(['B', 'A', 'C']);
    expect(store.getSnapshot().habits.map((h) => h.order)).toEqual([0, 1, 2]);
    HabitStorageService.invalidateCache();
    const reread = await HabitStorageService.loadHabits();
    expect(reread.map((h) => [h.id, h.order])).toEqual([
      ['B', 0],
      ['A', 1],
      ['C', 2],
    ]);
  });

  it('a reorder of some habits gives them the places the shown ones held and numbers the whole list', async () => {
    // Orders as an older version left them: a tie (D and B) and a gap; a page shows A and C only.
    HabitStorageService.resetForTests();
    await saveHabitsToFile([habit('A', 0), habit('D', 3), habit('B', 3), habit('C', 9)]);
    store.stop();
    store = new HabitsStore();
    store.start();
    await settle();
    const before = store.getSnapshot().habits.map((h) => h.id);
    expect(before[0]).toBe('A');
    expect(before[3]).toBe('C');
    // The order of the two tied habits is taken from the loaded list, not assumed; the reorder
    // only has to keep it.
    const [tie1, tie2] = before.slice(1, 3);
    const reorder = vi.spyOn(HabitStorageService, 'reorderHabits');
    const { habits } = store.getSnapshot();
    // The page's habits held places 0 and 3, so C takes 0 and A takes 3 while the tied pair stays
    // between them. Numbering the whole list then turns C from 9 to 0, the pair from 3 and 3 to 1
    // and 2, and A from 0 to 3.
    await store.reorder([habits[3], habits[0]]);
    await settle();
    // The spy lets the real method run. Storage must receive the ids of the whole list, not just
    // the two that were moved.
    expect(reorder.mock.calls[0][0]).toEqual(['C', tie1, tie2, 'A']);
    expect(store.getSnapshot().habits.map((h) => [h.id, h.order])).toEqual([
      ['C', 0],
      [tie1, 1],
      [tie2, 2],
      ['A', 3],
    ]);
    HabitStorageService.invalidateCache();
    const reread = await HabitStorageService.loadHabits();
    expect(reread.map((h) => [h.id, h.order])).toEqual([
      ['C', 0],
      [tie1, 1],
      [tie2, 2],
      ['A', 3],
    ]);
  });

  it('a store taken off screen during a save fires no signal of its own', async () => {
    let signals = 0;
    const unlisten = habitUpdateStream.listen(() => signals++);
    const target = store.getSnapshot().habits[0];
    const saving = store.saveHabit(target.markTodayActive());
    // `stop` does not cancel the queued write; it raises the generation, and `saveHabit` returns
    // after the write without touching the list.
    store.stop();
    await saving;
    await settle();
    unlisten();
    expect(signals).toBe(1); // the storage's own signal only
  });
});

describe('the widget suggestion after a load', () => {
  let shown: number;

  beforeEach(() => {
    shown = 0;
    WidgetNudgeService.resetForTests();
    const nudge = WidgetNudgeService.instance;
    plugHabitsStoreServices({
      shouldShowWidgetNudge: (count) => nudge.shouldShowNudge(count),
      markWidgetNudgeShown: () => nudge.markNudgeShown(),
      releaseWidgetNudge: () => nudge.releaseNudge(),
      showWidgetNudge: () => {
        shown += 1;
      },
    });
    // Switched on only now because the outer `beforeEach`, which runs first, waits on a real
    // timeout in `settle`.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('comes up once, 2 s after the load, marked shown first, even when two loads fall within the wait', async () => {
    await store.loadHabits();
    await vi.advanceTimersByTimeAsync(1000);
    await store.loadHabits();
    // This brings the clock to 1999 ms after the first load, one short of the delay. The next step
    // of 1 ms reaches 2000, so the wait is counted from the first load; the second one, at 1000
    // ms, neither restarts it nor adds a sheet of its own.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(1);
    expect(await fakes.preferences.getBool('widget_nudge_shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await store.loadHabits();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toBe(1);
  });

  it('is given up when the view leaves during the wait, and offered at a later load', async () => {
    await store.loadHabits();
    store.stop();
    await vi.advanceTimersByTimeAsync(2000);
    // The timer still fires after `stop`, but finds the store inactive and releases the
    // reservation before anything is marked. That is why the stored flag is still null and a later
    // load may offer the suggestion again.
    expect([shown, await fakes.preferences.getBool('widget_nudge_shown')]).toEqual([0, null]);
    store.start();
    // `start` does not wait for its load, and the two seconds begin only once that load's checks
    // have run, so the clock goes 100 ms further than the delay.
    await vi.advanceTimersByTimeAsync(2100);
    expect(shown).toBe(1);
  });

  it('stays away when marking it fails', async () => {
    // Marking comes before showing, so a failed write ends the offer there. Shown without the
    // mark, the suggestion could come up again at a later start.
    fakes.strings.failWrites = true;
    await store.loadHabits();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toBe(0);
  });
});

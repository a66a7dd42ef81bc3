/*
 * Drives a real `HabitsViewStore` and the real storage service over a fake platform, checking
 * loads, saves, deferred reloads and the delayed widget suggestion. Before each test the storage
 * is reset and seeded with A, B and C, and the store is started and given time to load. Tests then
 * change habits through the store and, to check what was stored, drop the storage cache and read
 * again. The second suite swaps in fake timers once that setup is done, so it steps through the
 * wait by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit } from '../models/habit-model';
import { backupPathOf, HabitStorageService } from '../services/habit-storage-service';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { habitUpdateStream } from './habit-update-stream';
import { HabitsViewStore } from './habits-view-store';
import { AppLogger } from '../../../core/services/app-logger';
import { applyCheck, restoreProgress, snapshotProgress } from './daily-checklist-rules';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from './habits-view-seams';
import { WidgetNudgeService } from '../../widgets/services/widget-nudge-service';

let fakes: ReturnType<typeof installFakePlatform>;
let store: HabitsViewStore;

/**
 * Waits in real time for work the store starts without awaiting, such as a reload after a signal
 * or its zero-delay loading check. Under fake timers this would hang, so the second suite advances
 * the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function habit(id: string, order: number): Habit {
  return new Habit({ id, name: id, iconIndex: 0, colorIndex: 0, type: 'checkmark', order });
}

beforeEach(async () => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  HabitStorageService.resetForTests();
  AppLogger.sink = () => {};
  // Seeded before `start()`, because the first load runs as soon as the store starts.
  await saveHabitsToFile([habit('A', 0), habit('B', 1), habit('C', 2)]);
  store = new HabitsViewStore();
  store.start();
  await settle();
});

afterEach(() => store.stop());

describe('the habits view store', () => {
  it('loads the stored list and saves a tick through the one update road', async () => {
    const { habits } = store.getSnapshot();
    expect(habits.map((h) => h.id)).toEqual(['A', 'B', 'C']);
    applyCheck(habits[0], fakes.clock.now());
    store.touch();
    await store.handleHabitUpdate(habits[0], { checkCompletion: true });
    await settle();
    // Without this the reread could be answered from the cache, whose objects the test ticked
    // itself, and would prove nothing about the file.
    HabitStorageService.invalidateCache();
    const reread = await HabitStorageService.loadHabits();
    expect(reread[0].completedDates).toHaveLength(1);
    expect(store.isUpdating).toBe(false);
  });

  it('a reload served from the cache never shows the loading state', async () => {
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getSnapshot().isLoading));
    await store.loadHabits();
    // Keeps the subscription open until the zero-delay check has fired; that check is what would
    // publish `isLoading: true`.
    await settle();
    unsubscribe();
    expect(seen).not.toContain(true);
  });

  it('a failed save reverts the change, clears the updating mark, shows a red snack bar and still follows later signals', async () => {
    const target = store.getSnapshot().habits[1];
    // Must be taken before `applyCheck`, which changes the habit in place.
    const before = snapshotProgress(target);
    applyCheck(target, fakes.clock.now());
    fakes.files.failOn('writeText');
    await store.handleHabitUpdate(target, { checkCompletion: true, revert: () => restoreProgress(target, before) });
    await settle();
    expect(target.completedDates).toEqual([]);
    expect(store.isUpdating).toBe(false);
    expect(fakes.dialogs.snackBars.at(-1)).toMatchObject({ tone: 'failure' });
    expect(fakes.dialogs.snackBars.at(-1)?.message).toMatch(/^Failed to save habit: .*Simulated writeText failure/);

    fakes.files.clearFailures();
    const fresh = habit('D', 3);
    await saveHabitsToFile([fresh]);
    await settle();
    // No load is requested here: the list gains D only through the change signal, which the store
    // ignores while its updating count is above zero. Saving a list of D alone leaves A, B and C
    // stored.
    expect(store.getSnapshot().habits.map((h) => h.id)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a failed load ends the loading state and tells a damaged file from one that could not be opened', async () => {
    expect(store.getSnapshot().loadFailure).toBeNull();
    HabitStorageService.invalidateCache();
    fakes.files.failOn('readText');
    await store.loadHabits();
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, habits: [], loadFailure: 'unreadable' });
    fakes.files.clearFailures();
    const file = await HabitStorageService._getStorageFile();
    // The backup gets the same cut-off JSON, so the load cannot recover from it and has to report
    // damage.
    for (const path of [file, backupPathOf(file)]) fakes.files.files.set(path, '[{"id": ');
    HabitStorageService.invalidateCache();
    await store.loadHabits();
    expect(store.getSnapshot().loadFailure).toBe('damaged');
    // The screen says it in its own words: no snack bar on top.
    expect(fakes.dialogs.snackBars).toEqual([]);
  });

  it('a reorder stores the new order of the shown habits and keeps the others in place', async () => {
    const [a, b] = store.getSnapshot().habits;
    // C is not passed in, so it keeps its slot: slots [A, B, C] with the queue [B, A] give [B, A,
    // C].
    await store.reorder([b, a]);
    await settle();
    expect(store.getSnapshot().habits.map((h) => h.id)).toEqual(['B', 'A', 'C']);
    HabitStorageService.invalidateCache();
    const reread = await HabitStorageService.loadHabits();
    expect(reread.map((h) => [h.id, h.order])).toEqual([
      ['B', 0],
      ['A', 1],
      ['C', 2],
    ]);
  });

  it('a store taken off screen during a save fires no signal', async () => {
    let signals = 0;
    const unlisten = habitUpdateStream.listen(() => signals++);
    const target = store.getSnapshot().habits[0];
    const saving = store.handleHabitUpdate(target);
    // Runs while the save is still pending, so `handleHabitUpdate` finds the store inactive, skips
    // its own signal and still lowers the updating count.
    store.stop();
    await saving;
    await settle();
    unlisten();
    expect(signals).toBe(1); // the storage's own signal only
    expect(store.isUpdating).toBe(false);
  });
});

describe('the widget suggestion after a load', () => {
  let shown: number;

  beforeEach(() => {
    shown = 0;
    WidgetNudgeService.resetForTests();
    const nudge = WidgetNudgeService.instance;
    plugHabitsViewServices({
      shouldShowWidgetNudge: (count) => nudge.shouldShowNudge(count),
      markWidgetNudgeShown: () => nudge.markNudgeShown(),
      releaseWidgetNudge: () => nudge.releaseNudge(),
      showWidgetNudge: () => {
        shown += 1;
      },
    });
    // Installed after the outer setup has settled on real timers; the inner `afterEach` restores
    // them so the next setup can settle too.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    resetHabitsViewServicesForTests();
  });

  it('comes up once, 2 s after the load, marked shown first, even when two loads fall within the wait', async () => {
    await store.loadHabits();
    await vi.advanceTimersByTimeAsync(1000);
    await store.loadHabits();
    // Now at 1999 ms from the first load, whose timer is due at 2000. A second timer from the load
    // at 1000 would fire at 3000, within the 5000 ms advanced below.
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
    // The timer still fires, but finds the store stopped and releases the suggestion without
    // marking it, so a later load can offer it again.
    expect([shown, await fakes.preferences.getBool('widget_nudge_shown')]).toEqual([0, null]);
    store.start();
    // The load begun by `start()` is not awaited and its 2000 ms wait begins only when it is done,
    // hence the extra 100 ms.
    await vi.advanceTimersByTimeAsync(2100);
    expect(shown).toBe(1);
  });

  it('stays away when marking it fails', async () => {
    // Makes marking reject, and the store returns before showing anything.
    fakes.strings.failWrites = true;
    await store.loadHabits();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toBe(0);
  });
});

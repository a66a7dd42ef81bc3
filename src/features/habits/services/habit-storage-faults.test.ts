import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { updateHabit } from '../../../shared/utils/habit-storage-helper';
import { Habit } from '../models/habit-model';
import { encodeHabitsFile } from './habits-file-codec';
import { DEVICE_FILE, HabitStorageService } from './habit-storage-service';

// Every road that writes the habits file, cut (the app killed) or failed
// once at each of its steps, on a file system whose rename replaces a file
// and on one whose rename refuses to (then the target is removed first).

let fakes: ReturnType<typeof installFakePlatform>;

function habit(name: string, order: number): Habit {
  return new Habit({ id: `id_${name}`, name, iconIndex: 0, colorIndex: 0, type: 'checkmark', order });
}

/** The stored habits as one comparable text, independent of order on file. */
function stateOf(habits: Habit[]): string {
  return encodeHabitsFile([...habits].sort((a, b) => a.id.localeCompare(b.id)));
}

async function loadState(): Promise<string> {
  HabitStorageService.invalidateCache();
  return stateOf(await HabitStorageService.loadHabits());
}

const roads: [string, () => Promise<unknown>][] = [
  ['save of a new habit', () => HabitStorageService.saveHabits([habit('d', 3)])],
  [
    'update (a tick)',
    async () => {
      const [a] = await HabitStorageService.loadHabits();
      await updateHabit(a.markTodayActive());
    },
  ],
  ['delete', () => HabitStorageService.deleteHabit('id_b')],
  ['reorder', () => HabitStorageService.reorderHabits(['id_c', 'id_a', 'id_b'])],
  [
    'restore-write',
    () => HabitStorageService.runExclusive(() => HabitStorageService._writeToFile(DEVICE_FILE, [habit('x', 0), habit('y', 1)])),
  ],
];

/** Three habits saved twice over, so a backup copy stands beside the file. */
async function seed(renameReplaces: boolean): Promise<string> {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  fakes.files.store.renameReplaces = renameReplaces;
  HabitStorageService.resetForTests();
  await HabitStorageService.saveHabits([habit('a', 0), habit('b', 1)]);
  await HabitStorageService.saveHabits([habit('c', 2)]);
  return loadState();
}

async function expectedAfter(road: () => Promise<unknown>, renameReplaces: boolean): Promise<{ after: string; steps: number }> {
  await seed(renameReplaces);
  const start = fakes.files.store.steps;
  await road();
  const steps = fakes.files.store.steps - start;
  HabitStorageService.resetForTests();
  return { after: await loadState(), steps };
}

beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  HabitStorageService.resetForTests();
});

describe.each([
  ['rename replaces', true],
  ['rename refuses an existing file', false],
])('every step of every write (%s)', (_label, renameReplaces) => {
  it.each(roads)('%s: a cut at any step leaves the last saved state or the one before, and loses nothing later', async (_name, road) => {
    const { after, steps } = await expectedAfter(road, renameReplaces);
    expect(steps).toBeGreaterThan(2);
    for (let step = 1; step <= steps; step++) {
      const before = await seed(renameReplaces);
      fakes.files.store.cutAtStep(step);
      await road().catch(() => undefined);
      // The app starts again over the files as the cut left them.
      fakes.files.store.restart();
      HabitStorageService.resetForTests();
      const loaded = await loadState();
      expect([before, after], `cut at step ${step} of ${steps}`).toContain(loaded);
      // The next write keeps everything the load showed.
      const shown = (await HabitStorageService.loadHabits()).length;
      await HabitStorageService.saveHabits([habit('z', 9)]);
      HabitStorageService.resetForTests();
      expect((await HabitStorageService.loadHabits()).length, `write after the cut at step ${step}`).toBe(shown + 1);
    }
  });

  it.each(roads)('%s: a one-off failure at any step leaves the last saved state or the one before', async (_name, road) => {
    const { after, steps } = await expectedAfter(road, renameReplaces);
    for (let step = 1; step <= steps; step++) {
      const before = await seed(renameReplaces);
      fakes.files.store.failAtStep(step);
      await road().catch(() => undefined);
      const loaded = await loadState();
      expect([before, after], `failure at step ${step} of ${steps}`).toContain(loaded);
      const shown = (await HabitStorageService.loadHabits()).length;
      await HabitStorageService.saveHabits([habit('z', 9)]);
      HabitStorageService.resetForTests();
      expect((await HabitStorageService.loadHabits()).length, `write after the failure at step ${step}`).toBe(shown + 1);
    }
  });
});

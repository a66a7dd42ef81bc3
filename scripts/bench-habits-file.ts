// Times the habits file on a large data set: 50 habits with five years of
// daily history and logged hours. Prints the file size, the median cold load
// and save (read, merge, write), and plain JSON.parse / JSON.stringify of the
// same file as the floor.
import { installFakePlatform } from '../src/platform/install-fakes';
import { Habit } from '../src/features/habits/models/habit-model';
import { DEVICE_FILE, HabitStorageService } from '../src/features/habits/services/habit-storage-service';
import { AppLogger } from '../src/core/services/app-logger';
import { addDays, dateKey } from '../src/shared/utils/local-date';

AppLogger.isReleaseBuild = true;
const fakes = installFakePlatform(new Date(2025, 0, 15, 10));

function makeHabits(): Habit[] {
  const habits: Habit[] = [];
  const start = new Date(2020, 0, 15);
  for (let i = 0; i < 50; i++) {
    const timed = i % 2 === 1;
    const habit = new Habit({
      id: `habit_${i}`,
      name: `Habit ${i}`,
      iconIndex: i % 16,
      colorIndex: i % 8,
      type: timed ? 'timeTracked' : 'checkmark',
      order: i,
      hasFrequency: !timed && i % 4 === 0,
      dailyFrequency: !timed && i % 4 === 0 ? 3 : null,
      dailyCompletions: !timed && i % 4 === 0 ? new Map() : null,
      loggedHours: new Map(),
    });
    for (let d = 0; d < 5 * 365 + 1; d++) {
      const day = addDays(start, d);
      habit.completedDates.push(day);
      habit.loggedHours!.set(dateKey(day), ((d * 7 + i) % 17) / 4);
      habit.dailyCompletions?.set(dateKey(day), 3);
    }
    habits.push(habit);
  }
  return habits;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(runs: number, task: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await task();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

async function main(): Promise<void> {
  await HabitStorageService.saveHabits(makeHabits());
  const text = fakes.files.files.get(DEVICE_FILE)!;
  const runs = 9;

  const load = await time(runs, async () => {
    HabitStorageService.invalidateCache();
    await HabitStorageService.loadHabits();
  });
  const habits = await HabitStorageService.loadHabits();
  const save = await time(runs, () => HabitStorageService.saveHabits([habits[3]]));

  const loadFloor = await time(runs, () => JSON.parse(fakes.files.files.get(DEVICE_FILE)!) as unknown);
  const saveFloor = await time(runs, () => JSON.stringify(JSON.parse(fakes.files.files.get(DEVICE_FILE)!)));

  const mb = (text.length / 1024 / 1024).toFixed(2);
  console.log(`habits file: 50 habits, ${habits[0].completedDates.length} days each, ${mb} MB`);
  console.log(`cold load:  ${load.toFixed(1)} ms   (JSON.parse floor ${loadFloor.toFixed(1)} ms, ${(load / loadFloor).toFixed(2)}x; goal 2x)`);
  console.log(`save:       ${save.toFixed(1)} ms   (JSON.parse+stringify floor ${saveFloor.toFixed(1)} ms, ${(save / saveFloor).toFixed(2)}x; goal 3x)`);
}

void main();

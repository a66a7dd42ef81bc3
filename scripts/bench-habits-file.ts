// Times the habits file on a large data set: 50 habits with five years of
// daily history and logged hours (about 4 MB). Prints the median cold load
// (read and parse into habits) and save (read, merge one habit, write through
// the atomic replace) against the native JSON floors of the same text:
// JSON.parse for the load, JSON.parse + JSON.stringify for the save. Goals:
// a cold load within 2x its floor, a save within 3x.
//
// The file lives on the real file system, in a temporary folder, written the
// way a device writes it: temp file, copy of the old content to the backup,
// rename over the file.
import { copyFile, mkdir, mkdtemp, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFakePlatform } from '../src/platform/install-fakes';
import { installPlatform } from '../src/platform';
import { FileNotFoundError } from '../src/platform/files';
import { TempFileDirectory, type PlainFiles } from '../src/platform/files/temp-file-directory';
import { Habit } from '../src/features/habits/models/habit-model';
import { DEVICE_FILE, HabitStorageService } from '../src/features/habits/services/habit-storage-service';
import { AppLogger } from '../src/core/services/app-logger';
import { addDays, dateKey } from '../src/shared/utils/local-date';

/** A folder on this machine's disk, one call per operation, as a device's file system. */
class NodePlainFiles implements PlainFiles {
  constructor(private readonly root: string) {}

  private at(path: string): string {
    return join(this.root, path);
  }

  async stat(path: string): Promise<{ mtime: number; size: number } | null> {
    try {
      const s = await stat(this.at(path));
      return { mtime: s.mtimeMs, size: s.size };
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw failure;
    }
  }

  async read(path: string): Promise<string> {
    try {
      return await readFile(this.at(path), 'utf8');
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
      throw failure;
    }
  }

  write(path: string, text: string): Promise<void> {
    return writeFile(this.at(path), text, 'utf8');
  }

  copy(from: string, to: string): Promise<void> {
    return copyFile(this.at(from), this.at(to));
  }

  rename(from: string, to: string): Promise<void> {
    return rename(this.at(from), this.at(to));
  }

  remove(path: string): Promise<void> {
    return unlink(this.at(path));
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(this.at(path), { recursive: true });
  }
}

AppLogger.isReleaseBuild = true;
// Times what the app does in a release build, where habits are not frozen.
Habit.freezeValues = false;

function makeHabits(): Habit[] {
  const habits: Habit[] = [];
  const start = new Date(2020, 0, 15);
  for (let i = 0; i < 50; i++) {
    const timed = i % 2 === 1;
    const completedDates: Date[] = [];
    const loggedHours = new Map<string, number>();
    const dailyCompletions = !timed && i % 4 === 0 ? new Map<string, number>() : null;
    for (let d = 0; d < 5 * 365 + 1; d++) {
      const day = addDays(start, d);
      completedDates.push(day);
      loggedHours.set(dateKey(day), ((d * 7 + i) % 17) / 4);
      dailyCompletions?.set(dateKey(day), 3);
    }
    habits.push(new Habit({
      id: `habit_${i}`,
      name: `Habit ${i}`,
      iconIndex: i % 16,
      colorIndex: i % 8,
      type: timed ? 'timeTracked' : 'checkmark',
      order: i,
      hasFrequency: !timed && i % 4 === 0,
      dailyFrequency: !timed && i % 4 === 0 ? 3 : null,
      dailyCompletions,
      loggedHours,
      completedDates,
    }));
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

function verdict(ratio: number, goal: number): string {
  return `${ratio.toFixed(2)}x, target <= ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'}`;
}

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'quorvel-bench-'));
  try {
    installFakePlatform(new Date(2025, 0, 15, 10));
    installPlatform({ files: new TempFileDirectory(new NodePlainFiles(root), root) });
    await HabitStorageService.saveHabits(makeHabits());
    const text = await readFile(join(root, DEVICE_FILE), 'utf8');
    const runs = 11;

    const load = await time(runs, async () => {
      HabitStorageService.invalidateCache();
      await HabitStorageService.loadHabits();
    });
    const habits = await HabitStorageService.loadHabits();
    const save = await time(runs, async () => {
      await HabitStorageService.saveHabits([habits[3].copyWith({ name: `Habit 3 (${Math.random()})` })]);
    });

    const loadFloor = await time(runs, () => JSON.parse(text) as unknown);
    const saveFloor = await time(runs, () => JSON.stringify(JSON.parse(text)));

    const mb = (text.length / 1024 / 1024).toFixed(2);
    console.log(`habits file: 50 habits x 5 years (${habits[0].completedDates.length} days each), ${mb} MB, on disk with the atomic replace`);
    console.log(`habits file cold load: ${load.toFixed(1)} ms (JSON.parse floor ${loadFloor.toFixed(1)} ms; ${verdict(load / loadFloor, 2)})`);
    console.log(`habits file save:      ${save.toFixed(1)} ms (JSON.parse + stringify floor ${saveFloor.toFixed(1)} ms; ${verdict(save / saveFloor, 3)})`);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

void main();

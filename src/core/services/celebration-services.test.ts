/*
 * Runs the installed celebration wiring through a whole start-up on the fake platform. The sound
 * step loads the stored volume, the idle callback prepares two sounds, and a habit save updates
 * the stored completion count.
 */
import { beforeEach, expect, it } from 'vitest';
import { Habit } from '../../features/habits/models/habit-model';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from './app-logger';
import { installCelebrationServices } from './celebration-services';
import { ServiceInitializationManager } from './service-initialization-manager';
import { SoundService } from './sound-service';

let fakes: ReturnType<typeof installFakePlatform>;

// The steps are configured on the manager's shared instance, so each service is reset before
// anything is installed on it.
beforeEach(() => {
  AppLogger.sink = () => {};
  fakes = installFakePlatform();
  HabitStorageService.resetForTests();
  ServiceInitializationManager.resetForTests();
  SoundService.resetForTests();
});

it('prepares the sounds in the start-up sequence and recounts completions on every save', async () => {
  await fakes.preferences.setDouble('sound_volume', 0.25);
  // Installing has to come before `initializeAllServices`, which runs the sound step configured
  // here.
  installCelebrationServices();
  await ServiceInitializationManager.instance.initializeAllServices();
  expect(SoundService.instance.volume).toBe(0.25);
  // Once the page is idle (here: the timer standing in for it), the tick and the fanfare are readied.
  await expect
    .poll(() => fakes.audio.calls.filter((c) => c.action === 'prepare').map((c) => c.value))
    .toEqual(['sounds/tick-1.wav', 'sounds/tada-fanfare.mp3']);
  // Two completed dates on one habit make the expected count 2.
  const habit = new Habit({ name: 'h', iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: [new Date(2025, 0, 1), new Date(2025, 0, 2)] });
  await HabitStorageService.saveHabits([habit]);
  expect(await fakes.preferences.getInt('habit_completion_count')).toBe(2);
});

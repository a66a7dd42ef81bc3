// Times the statistics calculator on long histories: one checkmark habit with
// ten years of daily completions and one time-tracked habit with ten years of
// logged hours. Prints the median time of a full calculation for each trend
// range. Goal: under 5 ms.
import { installFakePlatform } from '../src/platform/install-fakes';
import { Habit } from '../src/features/habits/models/habit-model';
import { addDays, dateKey } from '../src/shared/utils/local-date';
import { dateRanges } from '../src/features/analytics_v2/models/habit-analytics';
import { AnalyticsCalculator } from '../src/features/analytics_v2/services/analytics-calculator';

const now = new Date(2025, 0, 15, 10);
installFakePlatform(now);
// Times what the app does in a release build, where habits are not frozen.
Habit.freezeValues = false;

const DAYS = 10 * 365 + 2;
const start = addDays(now, -(DAYS - 1));

const dates: Date[] = [];
const hours = new Map<string, number>();
for (let d = 0; d < DAYS; d++) {
  const day = addDays(start, d);
  // A gap every so often, so there are many runs to record.
  if (d % 13 !== 12) dates.push(day);
  hours.set(dateKey(day), d % 9 === 8 ? 0 : ((d * 7) % 17) / 4);
}
const checkmark = new Habit({ id: 'bench_check', name: 'Daily run', iconIndex: 3, colorIndex: 1, type: 'checkmark', completedDates: dates });
const timed = new Habit({ id: 'bench_timed', name: 'Piano', iconIndex: 5, colorIndex: 2, type: 'timeTracked', loggedHours: hours });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs: number, task: () => unknown): number {
  for (let i = 0; i < 5; i++) task();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    task();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

for (const habit of [checkmark, timed]) {
  const label = habit.type === 'timeTracked' ? `time-tracked, ${habit.loggedHours!.size} hour entries` : `checkmark, ${habit.completedDates.length} dates`;
  const cold = (() => {
    const t0 = performance.now();
    AnalyticsCalculator.calculateForHabit(habit, dateRanges[1]);
    return performance.now() - t0;
  })();
  const parts = dateRanges.map((range) => `${range.label} ${time(31, () => AnalyticsCalculator.calculateForHabit(habit, range)).toFixed(2)} ms`);
  console.log(`statistics (${label}): median ${parts.join(', ')}; first run ${cold.toFixed(2)} ms; goal 5 ms`);
}

/** Habit records as the habits file holds them, and the fixed moment the suite runs at. */

/** Wednesday 15 January 2025, 10:00 in Berlin. */
export const NOW = new Date('2025-01-15T09:00:00Z');
export const TIME_ZONE = 'Europe/Berlin';

export interface RecordFields {
  id: string;
  name: string;
  order: number;
  type?: 'checkmark' | 'timeTracked' | 'frequency';
  [field: string]: unknown;
}

export function habitRecord({ id, name, order, type = 'checkmark', ...rest }: RecordFields): { [key: string]: unknown } {
  return {
    id,
    name,
    iconIndex: order,
    colorIndex: order,
    type,
    order,
    emoji: null,
    completedDates: [],
    loggedHours: null,
    hasFrequency: false,
    dailyFrequency: null,
    dailyCompletions: null,
    frequencyType: 'daily',
    weeklyFrequency: null,
    weeklyCompletions: null,
    weeklySkippedDates: null,
    reminders: null,
    categoryIds: null,
    lastUsedAt: null,
    ...rest,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local midnights of the given days before 15 January 2025, as the habits file writes them. */
export function daysBefore(...days: number[]): string[] {
  return days.map((d) => {
    const day = new Date(2025, 0, 15 - d);
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
  });
}

/** Starts the page's clock at NOW; it then runs on as a real one does (animations and timers need it to). */
export async function startClockAtNow(page: import('@playwright/test').Page): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.clock.resume();
}

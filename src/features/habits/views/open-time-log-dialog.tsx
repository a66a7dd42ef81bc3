import { showAnimatedDialog } from '../../../shared/widgets/animated-dialog';
import type { Habit } from '../models/habit-model';
import type { ActiveTimerPort } from '../services/active-timer-port';
import type { TimeLogResult } from './time-log-model';

/** What the time-log dialog needs to open for one day of one habit. */
export interface TimeLogRequest {
  currentHours: number | null;
  habitId: string;
  habitName: string;
  colorIndex: number;
}

/** The request for a day of a habit: the day's stored hours (null without an entry), its id, name and colour. */
export function timeLogRequestFor(habit: Habit, dayKey: string): TimeLogRequest {
  return { currentHours: habit.loggedHours?.get(dayKey) ?? null, habitId: habit.id, habitName: habit.name, colorIndex: habit.colorIndex };
}

/** The time-log dialog's code: its screens load it once up and idle, or at the first tap at the latest. */
export const loadTimeLogDialog = () => import('./time-log-dialog');

/** Opens the time-log dialog as an animated pop-up; the answer, or the measurement under way when it was dismissed. */
export async function openTimeLogDialog(request: TimeLogRequest, timer?: ActiveTimerPort): Promise<TimeLogResult | null> {
  const { TimeLogDialog, TimeLogSession } = await loadTimeLogDialog();
  const session = new TimeLogSession();
  const answer = await showAnimatedDialog<TimeLogResult>((close) => (
    <TimeLogDialog {...request} timer={timer} session={session} onClose={(result) => close(result ?? undefined)} />
  ));
  return session.settle(answer);
}

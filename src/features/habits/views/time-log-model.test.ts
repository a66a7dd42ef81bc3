/*
 * Checks the arithmetic behind logging time on a habit: hours turned into wheel positions, amounts
 * and timer readings turned into results, and a result merged into a day. Most cases are tables
 * over pure functions. The last group applies results to a habit and checks both the returned copy
 * and the habit passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit } from '../models/habit-model';
import {
  addTimeLogToHabit,
  findClosestMinuteIndex,
  formatCompleteDuration,
  formatHoursMinutes,
  manualResult,
  MINUTE_VALUES,
  seedManualSelection,
  timerResult,
} from './time-log-model';

beforeEach(() => {
  installFakePlatform(new Date(2025, 5, 10, 9, 0, 0));
});

describe('manual selection', () => {
  // The fraction is rounded to whole minutes before it is matched to the wheel, and it never
  // carries: 2.999 hours give 60 minutes, which pick 55 while the hour stays 2.
  it.each([
    [null, 1, 0],
    [1.5, 1, 30],
    [0.1, 0, 5],
    [0.04, 0, 0],
    [18.99, 18, 55],
    [25.5, 18, 30],
    [2.999, 2, 55],
    [0.25, 0, 15],
  ])('the day\'s %s hours seed %i h %i m', (hours, h, m) => {
    const seed = seedManualSelection(hours);
    expect([seed.hours, MINUTE_VALUES[seed.minuteIndex]]).toEqual([h, m]);
  });

  // 2.5 lies equally far from 0 and 5; the search replaces its best only on a strictly smaller
  // distance, so index 0 stays.
  it.each([
    [2.5, 0],
    [7.5, 1],
    [58, 11],
    [60, 11],
    [-3, 0],
  ])('minutes %s pick index %i (earlier value wins a tie, nothing wraps)', (m, index) => {
    expect(findClosestMinuteIndex(m)).toBe(index);
  });

  it.each([
    [0, 0, '0m'],
    [0, 45, '45m'],
    [2, 0, '2h'],
    [1, 30, '1h 30m'],
  ])('%i h %i m reads %s', (h, m, text) => {
    expect(formatHoursMinutes(h, m)).toBe(text);
  });

  it.each([
    [0, 15, 'preset'],
    [1, 0, 'preset'],
    [2, 5, 'manual'],
    [0, 0, 'manual'],
  ])('%i h %i m log as %s', (h, m, method) => {
    expect(manualResult(h, m)).toEqual({ hours: h, minutes: m, action: 'add', method });
  });
});

describe('timer results and texts', () => {
  // Seconds are cut, not rounded: 59 seconds log nothing, and 2 h 5 min 59 s log 2 h 5 min.
  it.each([
    [59_000, 0, 0],
    [(2 * 3600 + 5 * 60 + 59) * 1000, 2, 5],
    [100 * 3600_000, 100, 0],
    [-5000, 0, 0],
  ])('%i ms measured log %i h %i m', (ms, h, m) => {
    expect(timerResult(ms, 'stopwatch')).toEqual({ hours: h, minutes: m, action: 'add', method: 'stopwatch' });
  });

  it.each([
    [90, '1 hour 30 min completed'],
    [120, '2 hours completed'],
    [60, '1 hour completed'],
    [1, '1 minutes completed'],
    [45, '45 minutes completed'],
  ])('a finished countdown of %i minutes reads "%s"', (minutes, text) => {
    expect(formatCompleteDuration(minutes * 60_000)).toBe(text);
  });
});

describe('addTimeLogToHabit', () => {
  const day = new Date(2025, 5, 10);
  const habit = () => new Habit({ id: 'h', name: 'Read', iconIndex: 0, colorIndex: 0, type: 'timeTracked' });

  it('adds to a day that holds hours, without a second done date', () => {
    const before = habit().copyWith({ loggedHours: new Map([['2025-06-10', 1.5]]), completedDates: [new Date(2025, 5, 10, 8)] });
    const { habit: h, ...applied } = addTimeLogToHabit(before, '2025-06-10', day, { hours: 0, minutes: 30, action: 'add', method: 'preset' });
    expect(applied).toEqual({ checkCompletion: false, added: 0.5 });
    expect(h.loggedHours?.get('2025-06-10')).toBe(2);
    expect(h.completedDates).toHaveLength(1);
    // The new hours go into a copied map, so the habit passed in still holds 1.5.
    expect(before.loggedHours?.get('2025-06-10')).toBe(1.5);
  });

  it('the first time of a day stores it, appends the date once and asks for the completion check', () => {
    const half = { hours: 0, minutes: 30, action: 'add', method: 'preset' } as const;
    const { habit: first, ...applied } = addTimeLogToHabit(habit(), '2025-06-10', day, half);
    expect(applied).toEqual({ checkCompletion: true, added: 0.5 });
    // This call has to start from the first call's habit, because its 0.5 hours are what turn
    // checkCompletion off.
    const second = addTimeLogToHabit(first, '2025-06-10', day, half);
    expect(second.checkCompletion).toBe(false);
    const h = second.habit;
    expect(h.loggedHours?.get('2025-06-10')).toBe(1);
    expect(h.completedDates).toEqual([day]);
  });

  it('nothing measured changes nothing', () => {
    const { habit: h, ...applied } = addTimeLogToHabit(habit(), '2025-06-10', day, { hours: 0, minutes: 0, action: 'add', method: 'stopwatch' });
    expect(applied).toEqual({ checkCompletion: false, added: 0 });
    // A null map is replaced by an empty one even when nothing is added; left null, this would
    // read undefined.
    expect(h.loggedHours?.size).toBe(0);
    expect(h.completedDates).toEqual([]);
  });
});

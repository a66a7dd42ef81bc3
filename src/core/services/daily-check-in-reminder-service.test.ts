/*
 * Exercises the daily check-ins from the stored texts to the notifications pending on the fake
 * platform. Changes go through the service, while some tests write the preference store directly
 * to set up a state the service would refuse to store or would act on at once. The results are
 * read back from the raw store, the pending and cancelled notification ids, and the captured log
 * lines. The clock and zone are fixed, so first firing times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import type { NotificationRequest } from '../../platform/notifications';
import { AppLogger } from './app-logger';
import {
  CHECK_IN_ENABLED_KEY,
  CHECK_IN_PERMISSION_REQUESTED_KEY,
  CHECK_IN_TIMES_KEY,
  DailyCheckInReminderService,
  EMPTY_LIST_MESSAGE,
  INVALID_INDEX_MESSAGE,
  LAST_REMINDER_MESSAGE,
  TOO_MANY_MESSAGE,
  checkInSummaryText,
  parseCheckInTime,
} from './daily-check-in-reminder-service';
import { EXPLANATION_TITLE, NotificationService } from './notification-service';

let fakes: ReturnType<typeof installFakePlatform>;
let lines: string[];

const service = () => DailyCheckInReminderService.instance;
const t = (hour: number, minute: number) => ({ hour, minute });
/**
 * The ids 900000 to 900009, spelled out here rather than taken from the service's constants, so a
 * changed base or limit fails the tests.
 */
const TEN_IDS = Array.from({ length: 10 }, (_, i) => 900000 + i);

/**
 * Sorted by id, so expectations follow list positions and not the order of scheduling.
 */
function pending(): NotificationRequest[] {
  return [...fakes.notifications.pendingById.values()].sort((a, b) => a.id - b.id);
}

/**
 * The raw texts, past the service's parsing; null means that no list was ever written.
 */
async function storedTexts(): Promise<string[] | null> {
  return fakes.preferences.getStringList(CHECK_IN_TIMES_KEY);
}

/** 2025-03-08 20:00 in New York, a Saturday. */
const SATURDAY_EVENING = new Date('2025-03-09T01:00:00Z');

// Both singletons are dropped after the new fakes are in place, and log lines are collected so
// that tests can check what was reported.
beforeEach(() => {
  fakes = installFakePlatform(SATURDAY_EVENING);
  fakes.notifications.zoneName = 'America/New_York';
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  lines = [];
  AppLogger.sink = (line) => lines.push(line);
});

// The sink is shared state: without this, later log calls would still go to this test's array.
afterEach(() => {
  AppLogger.sink = () => {};
});

describe('stored form of the check-in times', () => {
  it('writes hours and minutes without leading zeros and reads them back in order', async () => {
    await service().setReminders([t(9, 5), t(19, 0), t(9, 5)]);
    expect(await storedTexts()).toEqual(['9:5', '19:0', '9:5']);
    // Written straight to the store, as the service itself never writes a leading zero. "0:0" is
    // midnight, the lowest time there is.
    await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, ['7:30', '07:05', '0:0']);
    expect(await service().getReminders()).toEqual([t(7, 30), t(7, 5), t(0, 0)]);
  });

  // "24:00" and "7:60" have the right form and fail only the range check; the others already fail
  // the pattern.
  it.each(['', '7', '7:', 'a:b', '24:00', '7:60', '7:30:00', '-1:5', '7.5:10'])('reads %j as no time', (text) => {
    expect(parseCheckInTime(text)).toBeNull();
  });

  it('skips an unreadable text and keeps the others, so the next addition keeps them too', async () => {
    await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, ['8:15', 'garbage', '20:45']);
    expect(await service().getReminders()).toEqual([t(8, 15), t(20, 45)]);
    // An addition writes back only the times it could read, so the unreadable text leaves the
    // store here.
    await service().addReminder(t(12, 0));
    expect(await storedTexts()).toEqual(['8:15', '20:45', '12:0']);
    expect(lines.some((l) => l.includes('garbage'))).toBe(true);
  });

  it('a failing preference store reads as empty but makes a change fail instead of writing over the list', async () => {
    await service().setReminders([t(9, 0), t(19, 0)]);
    fakes.strings.failReads = true;
    expect(await service().getReminders()).toEqual([]);
    expect(lines.some((l) => l.includes('[DAILY_CHECKIN] ERROR: Failed to get reminders'))).toBe(true);
    // `addReminder` reads through `readTimes`, which passes the failure on before anything is
    // stored. Had it used `getReminders`, the empty answer would have replaced both times with
    // 7:00 alone.
    await expect(service().addReminder(t(7, 0))).rejects.toThrow();
    fakes.strings.failReads = false;
    expect(await storedTexts()).toEqual(['9:0', '19:0']);
  });
});

describe('changing the list', () => {
  // Check-ins are still off here, so storing these times schedules nothing.
  beforeEach(async () => {
    await service().setReminders([t(9, 0), t(19, 0)]);
  });

  // Each `act` is a function, so it runs only after the case's own list is stored. With a single
  // time left, removal is refused for that reason before the index is looked at.
  it.each([
    { what: 'removing the only time', before: [t(9, 0)], act: () => service().removeReminder(0), message: LAST_REMINDER_MESSAGE },
    { what: 'updating past the end', before: [t(9, 0), t(19, 0)], act: () => service().updateReminder(2, t(8, 0)), message: INVALID_INDEX_MESSAGE },
    { what: 'updating below 0', before: [t(9, 0), t(19, 0)], act: () => service().updateReminder(-1, t(8, 0)), message: INVALID_INDEX_MESSAGE },
    { what: 'removing past the end', before: [t(9, 0), t(19, 0)], act: () => service().removeReminder(5), message: INVALID_INDEX_MESSAGE },
    { what: 'storing no time', before: [t(9, 0), t(19, 0)], act: () => service().setReminders([]), message: EMPTY_LIST_MESSAGE },
  ])('$what raises "$message" and keeps the list', async ({ before, act, message }) => {
    await service().setReminders(before);
    await expect(act()).rejects.toThrow(message);
    expect(await service().getReminders()).toEqual(before);
  });

  it('adds at the end (a time already there a second time), updates and removes by position', async () => {
    await service().addReminder(t(7, 30));
    await service().addReminder(t(9, 0));
    expect(await service().getReminders()).toEqual([t(9, 0), t(19, 0), t(7, 30), t(9, 0)]);
    // Positions refer to the list as it is at each call: 19:00 at position 1 becomes 18:45, then
    // position 0 drops the first 9:00, and the second 9:00 stays at the end.
    await service().updateReminder(1, t(18, 45));
    await service().removeReminder(0);
    expect(await storedTexts()).toEqual(['18:45', '7:30', '9:0']);
  });

  // Each addition reads the list and then writes it whole. Run side by side, both would start from
  // the same two times and the later write would lose the other's; the queue lets the second read
  // what the first stored.
  it('two additions started together both land', async () => {
    await Promise.all([service().addReminder(t(6, 0)), service().addReminder(t(7, 0))]);
    expect(await service().getReminders()).toEqual([t(9, 0), t(19, 0), t(6, 0), t(7, 0)]);
  });

  it('holds at most ten times: an eleventh is refused and nothing changes', async () => {
    // Ten times, 1:00 to 10:00, are exactly the limit and accepted. Adding and replacing each have
    // their own check, so both are tried.
    const ten = Array.from({ length: 10 }, (_, i) => t(i + 1, 0));
    await service().setReminders(ten);
    await expect(service().addReminder(t(23, 0))).rejects.toThrow(TOO_MANY_MESSAGE);
    await expect(service().setReminders([...ten, t(23, 0)])).rejects.toThrow(TOO_MANY_MESSAGE);
    expect(await service().getReminders()).toEqual(ten);
  });
});

describe('scheduling', () => {
  it('switching on schedules one daily "Daily Check-In" per time under 900000 + position; off cancels the ten ids', async () => {
    // The later time comes first on purpose: ids follow the position in the list, not the time of
    // day.
    await service().setReminders([t(21, 30), t(7, 0)]);
    expect(pending()).toEqual([]);
    await service().setEnabled(true);
    expect(await service().isEnabled()).toBe(true);
    // In New York 21:30 is still winter time (UTC-5), hence 02:30Z on the next date. The following
    // 07:00 is summer time (UTC-4), hence 11:00Z, where the old offset would give 12:00Z.
    expect(pending().map((r) => [r.id, r.title, r.body, r.channelId, r.schedule])).toEqual([
      [
        900000,
        'Daily Check-In',
        'How are your habits going today? Take a moment to track your progress!',
        'habit_reminders',
        // still ahead today (20:00 now in New York)
        { kind: 'daily', firstAt: new Date('2025-03-09T02:30:00Z'), hour: 21, minute: 30 },
      ],
      // passed: tomorrow, after the change to summer time (07:00 EDT)
      [900001, 'Daily Check-In', expect.any(String), 'habit_reminders', { kind: 'daily', firstAt: new Date('2025-03-09T11:00:00Z'), hour: 7, minute: 0 }],
    ]);
    // Scheduling cancels the ten ids first, so the record is emptied to show only what switching
    // off cancels.
    fakes.notifications.cancelled.length = 0;
    await service().setEnabled(false);
    expect(fakes.notifications.cancelled).toEqual(TEN_IDS);
    expect(pending()).toEqual([]);
    expect(await service().getReminders()).toEqual([t(21, 30), t(7, 0)]);
  });

  it('a change while on reschedules from the new list; removing the last position leaves nothing under its id', async () => {
    await service().setReminders([t(9, 0), t(19, 0), t(20, 0)]);
    await service().setEnabled(true);
    // Leaves 19:00 and 20:00, which move down to positions 0 and 1. The id 900002 is cleared
    // because all ten are cancelled before the shorter list is scheduled.
    await service().removeReminder(0);
    expect(pending().map((r) => [r.id, (r.schedule as { hour: number }).hour])).toEqual([
      [900000, 19],
      [900001, 20],
    ]);
  });

  it('a failing cancel is logged and the later ids are still cancelled', async () => {
    await service().setReminders([t(9, 0), t(10, 0), t(11, 0)]);
    await service().setEnabled(true);
    // Set only after switching on: scheduling cancels the same ids, and a failure there would add
    // a second log line to the one counted below.
    fakes.notifications.failCancel = (id) => id === 900000;
    fakes.notifications.cancelled.length = 0;
    await service().setEnabled(false);
    expect(fakes.notifications.cancelled).toEqual(TEN_IDS.slice(1));
    expect(pending().map((r) => r.id)).toEqual([900000]);
    expect(lines.filter((l) => l.includes('Failed to cancel reminders'))).toHaveLength(1);
  });

  it('switching off also cancels the ids of a longer list stored before the limit', async () => {
    // Stored directly, since `setReminders` refuses more than ten. The number of ids to cancel is
    // the larger of 10 and the 12 stored texts, which reaches up to 900011.
    await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, Array.from({ length: 12 }, (_, i) => `${i}:0`));
    await service().setEnabled(false);
    expect(fakes.notifications.cancelled).toEqual(Array.from({ length: 12 }, (_, i) => 900000 + i));
  });

  it('without notification permission the switch is stored and nothing is scheduled', async () => {
    fakes.notifications.enabled = false;
    await service().setReminders([t(9, 0)]);
    // The switch is written before scheduling is tried, so it stays on although no notification
    // results.
    await service().setEnabled(true);
    expect(await service().isEnabled()).toBe(true);
    expect(pending()).toEqual([]);
  });

  it.each([
    { requested: true, enabled: true, scheduled: true },
    { requested: true, enabled: false, scheduled: false },
    { requested: false, enabled: true, scheduled: false },
    { requested: false, enabled: false, scheduled: false },
  ])('start-up with permission asked $requested and switch $enabled schedules: $scheduled', async ({ requested, enabled, scheduled }) => {
    await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, ['9:0', '19:0']);
    await fakes.preferences.setBool(CHECK_IN_PERMISSION_REQUESTED_KEY, requested);
    // Both flags are written directly, as if left by an earlier run; `setEnabled(true)` would
    // schedule by itself and hide what `initialize` does.
    await fakes.preferences.setBool(CHECK_IN_ENABLED_KEY, enabled);
    await service().initialize();
    expect(pending().map((r) => r.id)).toEqual(scheduled ? [900000, 900001] : []);
  });
});

describe('switching on', () => {
  it('through the permission flow: refused marks the flow as run, answers false and leaves the switch off', async () => {
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    // The explanation dialog is accepted, so the refusal comes from the permission answer set
    // above.
    fakes.dialogs.alertAnswer = 'allow';
    expect(await service().requestPermissionsAndEnable()).toBe(false);
    expect(fakes.dialogs.alerts[0].title).toBe(EXPLANATION_TITLE);
    expect(await fakes.preferences.getBool(CHECK_IN_PERMISSION_REQUESTED_KEY)).toBe(true);
    // Null and not false: the switch was never written, a difference `isEnabled` would hide by
    // reading both as false.
    expect(await fakes.preferences.getBool(CHECK_IN_ENABLED_KEY)).toBeNull();
    expect(await storedTexts()).toBeNull();
  });

  it('through the permission flow: granted stores 09:00 and 19:00 when no time is stored, then switches on', async () => {
    // The default times are stored while the switch is still off, so they are scheduled once, by
    // the `setEnabled` that follows.
    expect(await service().requestPermissionsAndEnable()).toBe(true);
    expect(await storedTexts()).toEqual(['9:0', '19:0']);
    expect(await service().isEnabled()).toBe(true);
    expect(pending().map((r) => r.id)).toEqual([900000, 900001]);
    expect(fakes.dialogs.alerts).toEqual([]);
  });

  it.each([
    { what: 'off with stored times: on with those times', enabled: false, stored: ['7:30'], after: ['7:30'], ids: [900000] },
    { what: 'off with no times: on with 09:00 and 19:00', enabled: false, stored: null, after: ['9:0', '19:0'], ids: [900000, 900001] },
    { what: 'already on: nothing changes', enabled: true, stored: ['7:30'], after: ['7:30'], ids: [] },
  ])('with a habit reminder, $what', async ({ enabled, stored, after, ids }) => {
    if (stored) await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, stored);
    // Writing the switch directly schedules nothing, so the empty id list of the "already on" case
    // shows that the call returned early.
    await fakes.preferences.setBool(CHECK_IN_ENABLED_KEY, enabled);
    await service().enableWithDefaultsIfOff();
    expect(await storedTexts()).toEqual(after);
    expect(await service().isEnabled()).toBe(true);
    expect(pending().map((r) => r.id)).toEqual(ids);
    // neither road marks the permission flow as run
    expect(await fakes.preferences.getBool(CHECK_IN_PERMISSION_REQUESTED_KEY)).toBeNull();
  });

  it('with a habit reminder, a failure is only a debug line', async () => {
    // The first read, in `isEnabled`, has no catch of its own; its failure ends in the catch of
    // `enableWithDefaultsIfOff`, before any time is stored.
    fakes.strings.failReads = true;
    await expect(service().enableWithDefaultsIfOff()).resolves.toBeUndefined();
  });
});

describe('summary for the settings', () => {
  it.each([
    [0, 'Off'],
    [1, '1 active'],
    [2, '2 active'],
  ])('%i active times read %j', (count, text) => {
    expect(checkInSummaryText(count)).toBe(text);
  });

  it('counts the stored times only while check-ins are on', async () => {
    await service().setReminders([t(9, 0), t(19, 0)]);
    // Two times are stored, but with the switch off the count is 0 without the list being read.
    expect(await service().getSummary()).toBe('Off');
    await service().setEnabled(true);
    expect(await service().getSummary()).toBe('2 active');
  });
});

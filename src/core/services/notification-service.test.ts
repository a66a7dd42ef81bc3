/*
 * Exercises the notification service against a fake platform: channel and time zone set-up, id
 * derivation, scheduling, cancelling, the permission dialogs and the diagnostics. The clock is
 * fixed at a Saturday evening in New York just before summer time starts, so the expected instants
 * show whether wall-clock times survive the change of offset. Tests mostly act through the service
 * or the habit storage, then compare the fake's pending requests with ids computed by
 * notificationIdFor. Failures are injected through hooks on the fakes, and log lines are captured
 * to check that errors are reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import type { AlertOptions } from '../../platform/dialogs';
import type { NotificationRequest } from '../../platform/notifications';
import { toPluginWeekday } from '../../platform/notifications';
import { Habit } from '../../features/habits/models/habit-model';
import { HabitReminder } from '../../features/habits/models/habit-reminder';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { deleteHabit, updateHabit } from '../../shared/utils/habit-storage-helper';
import { AppLogger } from './app-logger';
import {
  DENIED_TITLE,
  EXPLANATION_TITLE,
  NotificationService,
  installNotificationCollaborators,
  notificationIdFor,
} from './notification-service';

let fakes: ReturnType<typeof installFakePlatform>;
let lines: string[];
/**
 * Holds the undo function of the collaborators that the cancelling tests install; it stays null
 * for the other groups, hence the optional call in afterEach.
 */
let uninstall: (() => void) | null = null;

/** 2025-03-08 20:00 in New York (EST), the evening before clocks go forward. */
const EVENING_BEFORE_DST = new Date('2025-03-09T01:00:00Z');

function reminder(id: string, hour: number, minute: number, extra: Partial<{ weekdays: number[]; title: string; isEnabled: boolean }> = {}) {
  return new HabitReminder({ id, time: { hour, minute }, title: extra.title ?? 'Read now', weekdays: extra.weekdays, isEnabled: extra.isEnabled });
}

function habit(id: string, reminders: HabitReminder[] | null, name = 'Reading'): Habit {
  return new Habit({ id, name, iconIndex: 0, colorIndex: 0, type: 'checkmark', reminders });
}

function scheduled(): NotificationRequest[] {
  return [...fakes.notifications.pendingById.values()];
}

/**
 * Replaces the alert of the fake platform with a scripted one. The returned array fills up as
 * alerts appear, so it can be checked after the flow has ended; once the answers run out, an alert
 * yields null, as if closed without a choice.
 */
function answerAlerts(...answers: (string | null)[]): AlertOptions[] {
  const shown: AlertOptions[] = [];
  fakes.dialogs.showAlert = async (options) => {
    shown.push(options);
    return answers.shift() ?? null;
  };
  return shown;
}

/**
 * Gives work that nobody awaits five turns of the timer queue to finish. Awaiting a single promise
 * would let just the microtasks already queued go first.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  fakes = installFakePlatform(EVENING_BEFORE_DST);
  fakes.notifications.zoneName = 'America/New_York';
  // Minutes east of UTC, so -300 is UTC-5, the winter offset in force at the fixed instant. The
  // reminders set for the next morning already fall under UTC-4.
  fakes.notifications.offsetMinutes = -300;
  HabitStorageService.resetForTests();
  NotificationService.resetForTests();
  lines = [];
  AppLogger.sink = (line) => lines.push(line);
});

afterEach(() => {
  // Undone after the test and set back to null, so that a later test without collaborators doesn't
  // run the same undo function again.
  uninstall?.();
  uninstall = null;
  AppLogger.sink = (line) => console.log(line);
});

describe('initialisation', () => {
  it('creates the reminder channel, then the silent timer channel, once', async () => {
    await NotificationService.initialize();
    // The second call must leave the channel list unchanged; a repeated set-up would show up as
    // four entries instead of two.
    await NotificationService.initialize();
    expect(fakes.notifications.channels.map((c) => [c.id, c.name, c.importance, c.sound])).toEqual([
      ['habit_reminders', 'Habit Reminders', 'high', true],
      ['active_timers', 'Active Timers', 'low', false],
    ]);
    expect(NotificationService.instance.isInitialized).toBe(true);
  });

  // Rows with a usable name keep it. Null and the invalid 'Not/AZone' fall back to the offset: 330
  // minutes is +5:30 and gives Asia/Kolkata, while 345 has no zone assigned and ends at UTC.
  it.each([
    { name: 'America/New_York', offset: -240, zone: 'America/New_York' },
    { name: 'Asia/Tokyo', offset: 540, zone: 'Asia/Tokyo' },
    { name: null, offset: 330, zone: 'Asia/Kolkata' },
    { name: 'Not/AZone', offset: 60, zone: 'Europe/Paris' },
    { name: null, offset: 120, zone: 'Europe/Athens' },
    { name: null, offset: 0, zone: 'UTC' },
    { name: null, offset: 345, zone: 'UTC' },
  ])('uses the named zone $name first, the offset $offset only without one', async ({ name, offset, zone }) => {
    fakes.notifications.zoneName = name;
    fakes.notifications.offsetMinutes = offset;
    await NotificationService.initialize();
    expect(NotificationService.instance.localZone).toBe(zone);
  });
});

describe('ids', () => {
  it('gives the same non-negative id below 2147483647 in every run', () => {
    expect(notificationIdFor('habit_1', 'reminder_1')).toBe(notificationIdFor('habit_1', 'reminder_1'));
    expect(notificationIdFor('habit_1', 'reminder_1')).toBe(1_496_390_792); // the 31-multiplier string hash of "habit_1:reminder_1"
    // The long emoji key pushes the hash far past 32 bits, which is where a sign or range mistake
    // would show. The upper bound is strict, so 2147483647 itself is not accepted either.
    for (const key of ['a', 'reminder_1_7', '😀'.repeat(40)]) {
      const id = notificationIdFor('x', key);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(2147483647);
    }
  });

  // Our weeks run from Monday 1 to Sunday 7, the plugin's from Sunday 1 to Saturday 7. The rows
  // cover the plain shift by one, the last day before the wrap, and the wrap from 7 to 1.
  it.each([
    [1, 2],
    [6, 7],
    [7, 1],
  ])('our weekday %i is the plugin weekday %i', (ours, plugin) => {
    expect(toPluginWeekday(ours)).toBe(plugin);
  });
});

describe('scheduling habit reminders', () => {
  it('sets a daily reminder whose time has passed for the same wall-clock time tomorrow, across the change to summer time', async () => {
    await NotificationService.instance.scheduleHabitReminders(habit('h1', [reminder('r1', 9, 0, { title: '' })]));
    const [request] = scheduled();
    expect(request.id).toBe(notificationIdFor('h1', 'r1'));
    expect(request.title).toBe('Reading');
    expect(request.body).toBe('Time to work on your Reading habit!');
    expect(request.channelId).toBe('habit_reminders');
    // 09:00 EDT on 9 March, not 10:00 (what adding 86,400 s to 09:00 EST gives)
    expect(request.schedule).toEqual({ kind: 'daily', firstAt: new Date('2025-03-09T13:00:00Z'), hour: 9, minute: 0 });
  });

  it('sets a daily reminder still ahead for today', async () => {
    await NotificationService.instance.scheduleHabitReminders(habit('h1', [reminder('r1', 21, 30)]));
    // 21:30 is still ahead of the fixed 20:00, so it stays on 8 March; at UTC-5 that is 02:30 UTC
    // on the 9th.
    expect(scheduled()[0].schedule).toMatchObject({ firstAt: new Date('2025-03-09T02:30:00Z') });
  });

  // The UTC hours differ with the side of the clock change: 21:00 tonight is at UTC-5 and becomes
  // 02:00 the next day, while 19:00 a week later is at UTC-4 and becomes 23:00 on the same day.
  it.each([
    // Saturday 8 March 2025, 20:00 in New York
    { weekday: 6, hour: 19, first: '2025-03-15T23:00:00Z', what: "today's weekday, time passed: in 7 days" },
    { weekday: 6, hour: 21, first: '2025-03-09T02:00:00Z', what: "today's weekday, time ahead: today" },
    { weekday: 1, hour: 9, first: '2025-03-10T13:00:00Z', what: 'Monday: in 2 days' },
    { weekday: 5, hour: 9, first: '2025-03-14T13:00:00Z', what: 'Friday: in 6 days' },
  ])('weekday reminder, $what', async ({ weekday, hour, first }) => {
    await NotificationService.instance.scheduleHabitReminders(habit('h1', [reminder('r1', hour, 0, { weekdays: [weekday] })]));
    const [request] = scheduled();
    // A weekday reminder carries its day in the key, such as r1_6 for Saturday, so that one
    // reminder with several days gets a separate id for each of them.
    expect(request.id).toBe(notificationIdFor('h1', `r1_${weekday}`));
    expect(request.schedule).toEqual({ kind: 'weekly', firstAt: new Date(first), weekday, hour, minute: 0 });
  });

  it('schedules one notification per weekday, skips disabled reminders and goes on after a failing one', async () => {
    // The failing reminder stands first in the list on purpose: the three ids of r2 can only
    // appear if the loop carries on after the error.
    fakes.notifications.failSchedule = (r) => r.id === notificationIdFor('h1', 'bad');
    await NotificationService.instance.scheduleHabitReminders(
      habit('h1', [reminder('bad', 8, 0), reminder('off', 8, 0, { isEnabled: false }), reminder('r2', 7, 15, { weekdays: [1, 3, 5] })]),
    );
    expect(scheduled().map((r) => r.id)).toEqual([1, 3, 5].map((w) => notificationIdFor('h1', `r2_${w}`)));
    expect(lines.some((l) => l.includes('Failed to schedule reminder for habit Reading'))).toBe(true);
  });

  it('schedules nothing without permission', async () => {
    fakes.notifications.enabled = false;
    await NotificationService.instance.scheduleHabitReminders(habit('h1', [reminder('r1', 9, 0)]));
    expect(scheduled()).toEqual([]);
  });

  // Ids depend on the habit and reminder ids and not on the run, so the second pass lands on the
  // same entry.
  it('scheduling again replaces instead of duplicating', async () => {
    const h = habit('h1', [reminder('r1', 9, 0)]);
    await NotificationService.instance.scheduleHabitReminders(h);
    await NotificationService.instance.scheduleHabitReminders(h);
    expect(scheduled()).toHaveLength(1);
  });

  it('reschedules at start-up every habit with an enabled reminder, past a failing one; nothing without permission', async () => {
    // Habit a fails in the second pass and b has its reminder disabled, which leaves c as the sole
    // result. The same list is used without permission first, where nothing may be scheduled.
    const habits = [habit('a', [reminder('r', 9, 0)]), habit('b', [reminder('r', 9, 0, { isEnabled: false })]), habit('c', [reminder('r', 10, 0)])];
    fakes.notifications.enabled = false;
    await NotificationService.instance.rescheduleAllHabitReminders(habits);
    expect(scheduled()).toEqual([]);
    fakes.notifications.enabled = true;
    fakes.notifications.failSchedule = (r) => r.id === notificationIdFor('a', 'r');
    await NotificationService.instance.rescheduleAllHabitReminders(habits);
    expect(scheduled().map((r) => r.id)).toEqual([notificationIdFor('c', 'r')]);
  });
});

describe('cancelling', () => {
  beforeEach(() => {
    // With the collaborators in place, changes made through the habit storage reach the
    // notifications; the tests below that call updateHabit never schedule anything directly.
    uninstall = installNotificationCollaborators();
  });

  it('a deleted habit stops reminding, daily and weekday reminders alike', async () => {
    const h = habit('h1', [reminder('r1', 9, 0), reminder('r2', 9, 0, { weekdays: [2, 4] })]);
    await HabitStorageService.saveHabits([h]);
    await HabitStorageService.updateHabit(h);
    await HabitStorageService.updateHabit(habit('other', [reminder('r1', 9, 0)], 'Other'));
    // One daily entry for r1, two for the weekdays of r2, and one for the other habit.
    expect(scheduled()).toHaveLength(4);
    await deleteHabit('h1');
    // Both habits have a reminder called r1. The other one survives because the habit id is part
    // of the hashed key.
    expect(scheduled().map((r) => r.id)).toEqual([notificationIdFor('other', 'r1')]);
  });

  it('an update that drops a reminder or changes its days leaves nothing of the old schedule', async () => {
    const h = habit('h1', [reminder('r1', 9, 0, { weekdays: [1, 2] }), reminder('r2', 10, 0)]);
    await HabitStorageService.saveHabits([h]);
    await HabitStorageService.updateHabit(h);
    // Days 1 and 2 of r1 and the whole of r2 must go, although the new habit no longer mentions
    // them; a schedule built from the new list alone would leave them ringing.
    await updateHabit(habit('h1', [reminder('r1', 9, 0, { weekdays: [3] })]));
    expect(scheduled().map((r) => r.id)).toEqual([notificationIdFor('h1', 'r1_3')]);
    await updateHabit(habit('h1', []));
    expect(scheduled()).toEqual([]);
  });

  it('a habit removed without the helpers (a restore) loses its reminders at the next change', async () => {
    await HabitStorageService.updateHabit(habit('gone', [reminder('r1', 9, 0)]));
    // Goes straight to the storage service instead of the deleteHabit helper used above. The flush
    // afterwards is needed because the clean-up may still be running when this call resolves.
    await HabitStorageService.deleteHabit('gone');
    await flush();
    expect(scheduled()).toEqual([]);
  });

  it('cancels the numbered keys of older schedules and every id of the given reminders', async () => {
    const service = NotificationService.instance;
    // The first two keys have the numbered form, with and without a weekday, and must be cancelled
    // from the habit id alone. The third has another form and has to stay until its reminder is
    // passed in explicitly.
    for (const key of ['0', '3_5', 'unrelated_key']) {
      await fakes.notifications.schedule({ id: notificationIdFor('h1', key), title: 't', body: 'b', channelId: 'habit_reminders', schedule: { kind: 'once', at: new Date() } });
    }
    await service.cancelHabitReminders('h1');
    expect(scheduled().map((r) => r.id)).toEqual([notificationIdFor('h1', 'unrelated_key')]);
    // The entry was stored under the plain key while this reminder names weekday 4. It must still
    // disappear, so cancelling covers the daily id as well as the weekday ones.
    await service.cancelSpecificReminders('h1', [reminder('unrelated_key', 1, 1, { weekdays: [4] })]);
    expect(scheduled()).toEqual([]);
  });

  it('a failing cancel of one reminder still cancels the next', async () => {
    const service = NotificationService.instance;
    await service.scheduleHabitReminders(habit('h1', [reminder('r1', 9, 0), reminder('r2', 9, 0)]));
    fakes.notifications.failCancel = (id) => id === notificationIdFor('h1', 'r1');
    await service.cancelSpecificReminders('h1', [reminder('r1', 9, 0), reminder('r2', 9, 0)]);
    // The entry whose cancel failed remains pending, and r2 is gone although it came after the
    // error.
    expect(scheduled().map((r) => r.id)).toEqual([notificationIdFor('h1', 'r1')]);
    expect(lines.some((l) => l.includes('Failed to cancel reminder r1 for habit h1'))).toBe(true);
  });
});

describe('permission flow', () => {
  it('answers true at once when already allowed', async () => {
    const shown = answerAlerts();
    expect(await NotificationService.instance.requestPermissionsForSmartReminders()).toBe(true);
    expect(shown).toEqual([]);
    expect(fakes.notifications.permissionRequests).toBe(0);
  });

  it('"Not Now" ends the flow without asking the platform', async () => {
    fakes.notifications.enabled = false;
    const shown = answerAlerts('not_now');
    expect(await NotificationService.instance.requestPermissionsForSmartReminders()).toBe(false);
    expect(shown.map((a) => a.title)).toEqual([EXPLANATION_TITLE]);
    expect(fakes.notifications.permissionRequests).toBe(0);
  });

  it('refused after "Allow": the denied dialog, whose "Open Settings" opens the settings', async () => {
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    // Two answers for two dialogs in order: the explanation, then the denied notice. The flow
    // still returns false after the settings were opened, since opening them grants nothing by
    // itself.
    const shown = answerAlerts('allow', 'open_settings');
    expect(await NotificationService.instance.requestPermissionsForSmartReminders()).toBe(false);
    expect(shown.map((a) => a.title)).toEqual([EXPLANATION_TITLE, DENIED_TITLE]);
    expect(shown[1].message).toContain('3. Turn on "Allow notifications"');
    expect(fakes.appSettings.opened).toBe(1);
  });

  it('logs a settings page that cannot be opened', async () => {
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    fakes.appSettings.failWith = new Error('no page');
    answerAlerts('allow', 'open_settings');
    await NotificationService.instance.requestPermissionsForSmartReminders();
    expect(lines.some((l) => l.includes('Failed to open app settings'))).toBe(true);
  });

  it('with the screen gone, shows nothing and answers what the platform says', async () => {
    fakes.notifications.enabled = false;
    const shown = answerAlerts();
    // No answers are scripted and isMounted reports false, so the result can come only from the
    // platform's permission request, not from a dialog.
    expect(await NotificationService.instance.requestPermissionsForSmartReminders({ isMounted: () => false })).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('check-ins and diagnostics', () => {
  it('schedules a daily check-in, and reports the status', async () => {
    const service = NotificationService.instance;
    await service.scheduleDailyCheckInReminder(900001, { hour: 19, minute: 0 });
    expect(scheduled()[0]).toMatchObject({ id: 900001, title: 'Daily Check-In', schedule: { kind: 'daily', hour: 19, minute: 0 } });
    expect(await service.getDebugStatus()).toEqual({
      isInitialized: true,
      hasPermissions: true,
      platform: 'android',
      pendingCount: 1,
      timezone: 'America/New_York',
    });
    expect(await service.testImmediateNotification()).toBe('sent');
    // The time in the text is the fixed instant in New York, 01:00 UTC shown as 20:00:00. The test
    // notification is looked up among those shown at once, not among the pending ones.
    expect(fakes.notifications.shownById.get(999999)?.body).toBe('This is an immediate test notification - 20:00:00');
  });

  it('tells when the test notification was not shown: no permission, or the system refused it', async () => {
    const service = NotificationService.instance;
    fakes.notifications.enabled = false;
    expect(await service.testImmediateNotification()).toBe('not_permitted');
    fakes.notifications.enabled = true;
    // The scheduling hook also makes an immediate notification fail in the fake, so with
    // permission granted the result changes from 'not_permitted' to 'failed'.
    fakes.notifications.failSchedule = () => true;
    expect(await service.testImmediateNotification()).toBe('failed');
    expect(fakes.notifications.shownById.has(999999)).toBe(false);
  });
});

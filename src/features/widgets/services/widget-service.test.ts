/*
 * Exercises the widget service and its tap callback against a fake platform whose clock starts at
 * a fixed moment. Hooks put in fresh fakes and reset the storage and widget singletons before each
 * test. A test then seeds habits through storage, or hands one straight to the service, and
 * triggers an update, a deletion or a tap. The outcome is read from the calls and data the fake
 * host recorded, from the log, or from the habits reloaded without their cache. The last group
 * connects storage to the widgets, so that a single save drives both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/services/app-logger';
import { installFakePlatform } from '../../../platform/install-fakes';
import { addDays } from '../../../shared/utils/local-date';
import { Habit, type HabitInit } from '../../habits/models/habit-model';
import { DEVICE_FILE, HabitStorageService } from '../../habits/services/habit-storage-service';
import {
  installWidgetCollaborators,
  WIDGET_APP_GROUP,
  WidgetKeys,
  WidgetService,
  widgetBackgroundCallback,
  widgetColorHex,
  widgetTimestamp,
} from './widget-service';

/**
 * Built from local date parts, so the expected time texts do not depend on the machine's time
 * zone.
 */
const NOW = new Date(2025, 0, 15, 10, 30, 0); // a Wednesday
const today = new Date(2025, 0, 15);
/**
 * Both ids have the shape that isHabitId accepts. A tap for OTHER therefore gets as far as the
 * storage lookup, which the not-found test relies on.
 */
const ID = 'habit_1736900000000_0000_000_1234';
const OTHER = 'habit_1736900000001_0001_000_5678';

let fakes: ReturnType<typeof installFakePlatform>;
let lines: string[];

function habit(init: Partial<HabitInit> = {}, dates: Date[] = []): Habit {
  // completedDates comes after the spread, so the dates argument wins over a list given in init,
  // and leaving it out means no done days.
  return new Habit({ id: ID, name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark', ...init, completedDates: dates });
}

/**
 * Dropping the cache makes the next load read what was saved. Clearing the calls removes widget
 * traffic caused by the seeding itself, which matters once the collaborators are installed.
 */
async function store(...habits: Habit[]): Promise<void> {
  await HabitStorageService.saveHabits(habits);
  HabitStorageService.invalidateCache();
  fakes.widgetHost.clearCalls();
}

async function storedHabit(id = ID): Promise<Habit | undefined> {
  // Without this the lookup could be answered from memory and would prove nothing about what was
  // written.
  HabitStorageService.invalidateCache();
  return (await HabitStorageService.loadHabits()).find((h) => h.id === id);
}

/**
 * Warnings are read from the crash reporter's breadcrumbs, while errors are read from the log
 * sink.
 */
const warnings = () => fakes.crashReporter.breadcrumbs.filter((b) => b.startsWith('[WIDGET]'));
const errors = () => lines.filter((l) => l.includes('[WIDGET] ERROR'));
/**
 * Pairs stay in call order, so comparing the whole list checks the write order as well as the
 * values.
 */
const saves = () => fakes.widgetHost.callsOf('save').map((c) => [c.key, c.value]);
const redraws = () => fakes.widgetHost.callsOf('redraw').map((c) => c.request);

beforeEach(() => {
  // The fakes go in before the singletons are reset. WidgetService keeps the promise of having
  // named its group, so an instance surviving from an earlier test would skip naming it on the new
  // host.
  fakes = installFakePlatform(NOW);
  HabitStorageService.resetForTests();
  WidgetService.resetForTests();
  lines = [];
  AppLogger.sink = (line) => lines.push(line);
  AppLogger.isFirebaseInitialized = true;
});

afterEach(() => {
  // The flag is static and would otherwise stay on after the tests here.
  AppLogger.isFirebaseInitialized = false;
});

describe('the shared data of one habit', () => {
  it('writes the six keys in order: id, name, colour text, streak, done today, local time', async () => {
    // Moves the clock off a whole millisecond, so the timestamp takes the branch that appends
    // three more digits: a rest of 456 turns .000 into .000456.
    fakes.clock.advanceMicros(456);
    // The streak is 2: 15 and 14 January count, the missing 13th ends the run, and the 12th lies
    // behind that gap.
    await WidgetService.instance._saveHabitDataToWidget(habit({ colorIndex: 0 }, [today, addDays(today, -1), addDays(today, -3)]));
    expect(saves()).toEqual([
      [WidgetKeys.habitId, ID],
      [WidgetKeys.habitName, 'Read'],
      [WidgetKeys.colorHex, '#f8777d'],
      [WidgetKeys.streak, 2],
      [WidgetKeys.completed, true],
      [WidgetKeys.lastUpdated, '2025-01-15T10:30:00.000456'],
    ]);
    expect(lines.some((l) => l.includes('Saved widget data - name: Read, streak: 2, completed: true, color: #f8777d'))).toBe(true);
  });

  // The rows are built while tests are collected, before beforeEach has installed any fakes, so
  // they use only fixed dates. Streak and done-today come from different data. In the weekly row
  // the streak of 1 comes from yesterday's date, while done is true because the week's count meets
  // its target of 1. In the time-tracked rows an entry of 0 hours neither counts as done nor adds
  // to the streak.
  it.each([
    ['a plain habit not done today', habit({}, [addDays(today, -1)]), 1, false],
    ['a daily target below its count', (() => {
      // Two completions against a target of 3 leave the day open, and with no completed dates the
      // streak is 0.
      const h = habit({ hasFrequency: true, dailyFrequency: 3, dailyCompletions: new Map([['2025-01-15', 2]]) });
      return h;
    })(), 0, false],
    ['a daily target reached', habit({ hasFrequency: true, dailyFrequency: 2, dailyCompletions: new Map([['2025-01-15', 2]]) }, [today]), 1, true],
    ['a weekly target with this week done', habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 1, weeklyCompletions: new Map([['2025-W02', 1]]) }, [addDays(today, -1)]), 1, true],
    ['a time-tracked habit with hours today', habit({ type: 'timeTracked', loggedHours: new Map([['2025-01-15', 0.5], ['2025-01-14', 1], ['2025-01-12', 1]]) }), 2, true],
    ['a time-tracked habit with 0 hours today', habit({ type: 'timeTracked', loggedHours: new Map([['2025-01-15', 0], ['2025-01-14', 1]]) }), 1, false],
  ])('%s', async (_label, h, streak, done) => {
    // The habit goes straight to the writer without being stored, so only the computed values are
    // under test.
    await WidgetService.instance._saveHabitDataToWidget(h);
    expect(fakes.widgetHost.data.get(WidgetKeys.streak)).toBe(streak);
    expect(fakes.widgetHost.data.get(WidgetKeys.completed)).toBe(done);
  });

  it('clamps the colour index and writes an exact millisecond time without extra digits', async () => {
    // Index 99 stands for one beyond the palette. Only the shape of the result is checked, so
    // changing the palette's colours does not break this test.
    await WidgetService.instance._saveHabitDataToWidget(habit({ colorIndex: 99 }));
    expect(fakes.widgetHost.data.get(WidgetKeys.colorHex)).toMatch(/^#[0-9a-f]{6}$/);
    expect(fakes.widgetHost.data.get(WidgetKeys.lastUpdated)).toBe('2025-01-15T10:30:00.000');
    // The mask drops the alpha byte, and padding keeps leading zeros: 0xff000a0b becomes a0b, then
    // 000a0b. Seven microseconds are padded the same way, to 007.
    expect([widgetColorHex(0xfff8777d), widgetColorHex(0xff000a0b), widgetTimestamp(NOW.getTime() * 1000 + 7)]).toEqual([
      '#f8777d',
      '#000a0b',
      '2025-01-15T10:30:00.000007',
    ]);
  });

  it('logs a failed write and does not throw', async () => {
    fakes.widgetHost.fail.add('save');
    // A rejection would fail the test at this await, so reaching the next line shows that the
    // error was caught.
    await WidgetService.instance._saveHabitDataToWidget(habit());
    expect(errors().join()).toContain('Failed to save habit data to widget: ');
  });
});

describe('redraws', () => {
  it('asks the compact provider, then the time provider, each with its counterpart name', async () => {
    await WidgetService.instance.updateAllWidgets();
    expect(redraws()).toEqual([
      { name: 'HabitWidgetCompactProvider', androidName: 'HabitWidgetCompactProvider', iOSName: 'HabitWidget' },
      { name: 'HabitWidgetTimeProvider', androidName: 'HabitWidgetTimeProvider', iOSName: 'HabitTimeWidget' },
    ]);
  });

  it('logs a failed redraw under the operation that asked for it', async () => {
    fakes.widgetHost.fail.add('redraw');
    await WidgetService.instance.updateAllWidgets();
    await WidgetService.instance._updateWidgets();
    // Cuts out the text between "ERROR: " (7 characters) and the next ": ", keeping that
    // separator. This drops the failure's own message, so only the prefix that tells the two
    // operations apart is compared.
    expect(errors().map((l) => l.slice(l.indexOf('ERROR: ') + 7, l.indexOf(': ', l.indexOf('ERROR: ') + 7) + 2))).toEqual([
      'Failed to update all widgets: ',
      'Failed to trigger widget update: ',
    ]);
  });
});

describe('updateWidgetForHabit', () => {
  it('writes the stored habit under the widgets\' group, even before start-up named it, and then redraws both providers', async () => {
    await store(habit({ name: 'Stretch' }, [today]));
    await WidgetService.instance.updateWidgetForHabit(ID);
    // initialize has not run here, so the group call comes from the first write itself. It has to
    // precede the saves, because the widgets read only what is written under the group.
    expect(fakes.widgetHost.calls.map((c) => c.kind)).toEqual(['group', 'save', 'save', 'save', 'save', 'save', 'save', 'redraw', 'redraw']);
    expect(fakes.widgetHost.groupId).toBe(WIDGET_APP_GROUP);
    expect(fakes.widgetHost.data.get(WidgetKeys.habitName)).toBe('Stretch');
    // Named once: start-up afterwards only registers the tap callback.
    await WidgetService.instance.initialize();
    await WidgetService.instance.updateWidgetForHabit(ID);
    // The calls were not cleared in between, so this counts both updates and the start-up: all
    // three share one remembered promise.
    expect(fakes.widgetHost.callsOf('group')).toHaveLength(1);
  });

  it('writes nothing outside the group when the group cannot be named, and names it at the next write', async () => {
    await store(habit({}, [today]));
    // When naming fails, the service forgets its promise and rethrows, so the six saves are not
    // reached. Keeping the rejected promise would make the later update fail too.
    fakes.widgetHost.fail.add('group');
    await WidgetService.instance.updateWidgetForHabit(ID);
    expect(saves()).toEqual([]);
    expect(errors().join()).toContain('Failed to save habit data to widget: ');
    fakes.widgetHost.fail.delete('group');
    await WidgetService.instance.updateWidgetForHabit(ID);
    expect(fakes.widgetHost.groupId).toBe(WIDGET_APP_GROUP);
    // Six in total, not twelve, because the first attempt wrote none.
    expect(saves()).toHaveLength(6);
  });

  it('warns and writes nothing for an id that no habit has', async () => {
    await store(habit());
    await WidgetService.instance.updateWidgetForHabit(OTHER);
    // The lookup fails before the group is named, so not even a redraw is requested.
    expect(fakes.widgetHost.calls).toEqual([]);
    expect(warnings()).toEqual([`[WIDGET] Habit not found for widget update: ${OTHER}`]);
  });
});

describe('cleanup after a deletion', () => {
  beforeEach(async () => {
    // Runs after the outer hook, on the fresh host. Clearing the calls leaves the written data in
    // place, so the deletion still finds ID as the shown habit.
    await WidgetService.instance._saveHabitDataToWidget(habit({}, [today]));
    fakes.widgetHost.clearCalls();
  });

  it('empties the widget that showed the deleted habit, keeping its colour and time', async () => {
    // Read beforehand because the cleanup overwrites four of the six keys; comparing afterwards
    // shows that the other two were not touched.
    const color = fakes.widgetHost.data.get(WidgetKeys.colorHex);
    const time = fakes.widgetHost.data.get(WidgetKeys.lastUpdated);
    await WidgetService.instance.onHabitDeleted(ID);
    expect(saves()).toEqual([
      [WidgetKeys.habitId, ''],
      [WidgetKeys.habitName, ''],
      [WidgetKeys.streak, 0],
      [WidgetKeys.completed, false],
    ]);
    expect([fakes.widgetHost.data.get(WidgetKeys.colorHex), fakes.widgetHost.data.get(WidgetKeys.lastUpdated)]).toEqual([color, time]);
    // The native side is told about the deleted id in addition to the shared data being emptied.
    expect(fakes.widgetHost.callsOf('method')).toEqual([
      { kind: 'method', channel: 'com.quorvel.widget', method: 'clearWidgetForHabit', args: { habitId: ID } },
    ]);
    expect(redraws()).toHaveLength(2);
  });

  it('leaves the shown habit alone when another is deleted, but still clears that one natively and redraws', async () => {
    // The stored id differs from the deleted one, so the four emptying writes are skipped while
    // the steps after them still run.
    await WidgetService.instance.onHabitDeleted(OTHER);
    expect(saves()).toEqual([]);
    expect(fakes.widgetHost.data.get(WidgetKeys.habitId)).toBe(ID);
    expect(fakes.widgetHost.callsOf('method').map((c) => c.args)).toEqual([{ habitId: OTHER }]);
    expect(redraws()).toHaveLength(2);
  });

  it('goes on to the redraw when the native call fails, and never throws', async () => {
    fakes.widgetHost.fail.add('method');
    await WidgetService.instance.onHabitDeleted(ID);
    // The native call has its own inner catch, which logs a warning and lets the redraw follow. A
    // failed read, set up below, lands in the outer catch instead and is logged as an error.
    expect(warnings()[0]).toMatch(/^\[WIDGET\] Failed to clear Android widget prefs: /);
    expect(redraws()).toHaveLength(2);
    fakes.widgetHost.fail.add('read');
    await WidgetService.instance.onHabitDeleted(ID);
    expect(errors().join()).toContain('Failed to handle habit deletion for widget: ');
  });
});

describe('start-up', () => {
  it('names the shared-data group and registers the tap callback', async () => {
    await WidgetService.instance.initialize();
    // The exact list also fixes the order: the group is named before the callback is registered.
    expect(fakes.widgetHost.calls).toEqual([{ kind: 'group', groupId: WIDGET_APP_GROUP }, { kind: 'register' }]);
    // A literal, because comparing the constant only with itself would let a changed group name go
    // unnoticed.
    expect(WIDGET_APP_GROUP).toBe('group.com.quorvel.app');
    expect(fakes.widgetHost.callback).toBe(widgetBackgroundCallback);
  });

  it('logs a failure and goes on', async () => {
    fakes.widgetHost.fail.add('group');
    // The group is named first, so its failure also skips registering the callback, yet the call
    // still resolves.
    await WidgetService.instance.initialize();
    expect(errors().join()).toContain('Failed to initialize widget service: ');
  });
});

describe('a tap on a widget', () => {
  const toggle = (id = ID) => `homewidget://toggle?habitId=${id}`;

  async function tap(uri: string | null): Promise<void> {
    // Registers the callback the fake host will run. Repeating this for several taps in one test
    // is harmless: the group is named once and the same function is registered again.
    await WidgetService.instance.initialize();
    await fakes.widgetHost.tap(uri);
  }

  it('undoes today on a plain habit done today, and marks it again on the next tap', async () => {
    await store(habit({}, [addDays(today, -1), today]));
    await tap(toggle());
    // Only today is taken out; yesterday's entry must survive the undo.
    expect((await storedHabit())!.completedDates).toEqual([addDays(today, -1)]);
    await tap(toggle());
    expect((await storedHabit())!.completedDates).toEqual([addDays(today, -1), today]);
  });

  it('sets lastUsedAt to the moment of the tap and saves through storage', async () => {
    await store(habit());
    await tap(toggle());
    // The clock has not moved since the hook set it, so the moment of the tap is exactly NOW.
    expect((await storedHabit())!.lastUsedAt).toEqual(NOW);
    expect(fakes.files.files.get(DEVICE_FILE)).toContain('"lastUsedAt":"2025-01-15T10:30:00.000"');
    expect(lines.some((l) => l.includes('Toggled habit completion from widget: Read'))).toBe(true);
  });

  it('adds one completion per tap on a daily target, never taking one away', async () => {
    await store(habit({ hasFrequency: true, dailyFrequency: 2 }));
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      await tap(toggle());
      counts.push((await storedHabit())!.dailyCompletions!.get('2025-01-15')!);
    }
    // The third tap goes past the target of 2 and still counts, while today is listed as a done
    // day just once.
    expect(counts).toEqual([1, 2, 3]);
    expect((await storedHabit())!.completedDates).toEqual([today]);
  });

  it('adds a weekly completion only while today is not done, so taps on one day count once', async () => {
    await store(habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 }));
    for (let i = 0; i < 3; i++) await tap(toggle());
    const stored = (await storedHabit())!;
    // The first tap adds a completion and marks today done; the next two return early because
    // today is already done. The week stands at 1 of 3.
    expect(stored.weeklyCompletions!.get('2025-W02')).toBe(1);
    expect(stored.completedDates).toEqual([today]);
    expect(stored.isWeekCompleted()).toBe(false);
  });

  // Each row stops at a different check: the habit's type, the URI's host, a missing or empty id,
  // a null URI, a text that URL cannot parse, and an id of the wrong shape.
  it.each([
    ['a time-tracked habit', toggle(), habit({ type: 'timeTracked', loggedHours: new Map([['2025-01-14', 1]]) })],
    ['an "open" tap', `homewidget://open?habitId=${ID}`, habit()],
    ['a toggle without a habit id', 'homewidget://toggle', habit()],
    ['a toggle with an empty habit id', 'homewidget://toggle?habitId=', habit()],
    ['no URI', null, habit()],
    ['a text that is no URI', 'toggle habit', habit()],
    ['a habit id of another shape', 'homewidget://toggle?habitId=../../habits', habit()],
  ])('changes nothing for %s', async (_label, uri, h) => {
    await store(h);
    const before = fakes.files.files.get(DEVICE_FILE);
    // Counting the writes as well catches a save that happens to write identical content.
    const writes = fakes.files.writes.length;
    await tap(uri);
    expect(fakes.files.files.get(DEVICE_FILE)).toBe(before);
    expect(fakes.files.writes.length).toBe(writes);
  });

  it('warns for an id that no habit has and changes nothing', async () => {
    await store(habit());
    const before = fakes.files.files.get(DEVICE_FILE);
    // OTHER passes the shape check in the callback, so the warning comes from the toggle's own
    // lookup and not from the malformed-id branch.
    await tap(toggle(OTHER));
    expect(warnings()).toEqual([`[WIDGET] Habit not found for toggle: ${OTHER}`]);
    expect(fakes.files.files.get(DEVICE_FILE)).toBe(before);
  });

  it('never changes the habit objects the screens hold, and drops the cache after the write', async () => {
    await store(habit());
    // Loaded before the tap, this stands for the object a screen is showing; the toggle must build
    // a new habit instead of altering it.
    const shown = (await HabitStorageService.loadHabits())[0];
    await tap(toggle());
    expect(shown.completedDates).toEqual([]);
    // Checked before the next load, which may fill the cache again.
    expect(HabitStorageService._cachedHabits).toBeNull();
    expect((await HabitStorageService.loadHabits())[0].completedDates).toEqual([today]);
  });

  it('logs a failed save and leaves the stored habit as it was', async () => {
    await store(habit());
    // Set only after seeding, since store has to write too, and cleared again before the habit is
    // read back.
    fakes.files.failOn('writeText');
    await tap(toggle());
    fakes.files.clearFailures();
    expect(errors().join()).toContain('Failed to toggle habit completion: ');
    expect((await storedHabit())!.completedDates).toEqual([]);
  });
});

describe('plugged into habit storage', () => {
  // Runs after the outer hook has reset storage. The collaborators look up WidgetService.instance
  // at each call, so they reach the current instance.
  beforeEach(() => installWidgetCollaborators());

  it('makes the habit saved last the widgets\' habit, and empties the widget when that habit is deleted', async () => {
    await store(habit({ name: 'Read' }), habit({ id: OTHER, name: 'Stretch', order: 1 }));
    const [read] = await HabitStorageService.loadHabits();
    await HabitStorageService.updateHabit(read.markTodayActive());
    expect([fakes.widgetHost.data.get(WidgetKeys.habitName), fakes.widgetHost.data.get(WidgetKeys.completed)]).toEqual(['Read', true]);
    // Both providers redrawn once, after the habit's data is written.
    expect(redraws()).toHaveLength(2);
    // Together with the count of two, this shows that no redraw came before the last value was
    // written. Both are checked before the deletions, which redraw as well.
    expect(fakes.widgetHost.calls.slice(-3).map((c) => c.kind)).toEqual(['save', 'redraw', 'redraw']);
    // Deleting a habit the widget does not show must leave it alone; only the second deletion
    // matches the stored id.
    await HabitStorageService.deleteHabit(OTHER);
    expect(fakes.widgetHost.data.get(WidgetKeys.habitId)).toBe(ID);
    await HabitStorageService.deleteHabit(ID);
    expect([fakes.widgetHost.data.get(WidgetKeys.habitId), fakes.widgetHost.data.get(WidgetKeys.habitName)]).toEqual(['', '']);
  });

  it('a tap\'s change survives a later save of the stale copy a screen still holds', async () => {
    await store(habit({ name: 'Read' }));
    const shown = (await HabitStorageService.loadHabits())[0];
    await WidgetService.instance.initialize();
    await fakes.widgetHost.tap(`homewidget://toggle?habitId=${ID}`);
    // The tap saves through storage, whose collaborator then writes the widget's data, so no
    // separate refresh is needed.
    expect(fakes.widgetHost.data.get(WidgetKeys.completed)).toBe(true);
    // The screen renames its copy, which does not know of the tap, and saves it.
    await HabitStorageService.updateHabit(shown.copyWith({ name: 'Read 20 pages' }));
    const stored = (await storedHabit())!;
    expect([stored.name, stored.completedDates]).toEqual(['Read 20 pages', [today]]);
  });
});

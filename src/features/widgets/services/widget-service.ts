import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import type { WidgetRedrawRequest } from '../../../platform/widget-host';
import { APPLICATION_ID } from '../../../shared/utils/application-id';
import { calculateDayStreak, calculateDayStreakFromLoggedHours } from '../../../shared/utils/general-utils';
import { colorForIndex } from '../../../shared/utils/icon-color-data';
import { dateKey, formatLocalDateTime, isSameDay } from '../../../shared/utils/local-date';
import { Habit } from '../../habits/models/habit-model';
import { isHabitId } from '../../habits/models/habit-id';
import { HabitType } from '../../habits/models/habit-type';
import { HabitStorageService } from '../../habits/services/habit-storage-service';

const TAG = 'WIDGET';

/** The keys of the data shared with the widgets, in the order they are written. */
export const WidgetKeys = {
  habitId: 'widget_habit_id',
  habitName: 'widget_habit_name',
  colorHex: 'widget_habit_color_hex',
  streak: 'widget_habit_streak',
  completed: 'widget_habit_completed',
  lastUpdated: 'widget_last_updated',
} as const;

/** The two widget providers, in redraw order. */
export const WIDGET_PROVIDERS: readonly WidgetRedrawRequest[] = Object.freeze([
  { name: 'HabitWidgetCompactProvider', androidName: 'HabitWidgetCompactProvider', iOSName: 'HabitWidget' },
  { name: 'HabitWidgetTimeProvider', androidName: 'HabitWidgetTimeProvider', iOSName: 'HabitTimeWidget' },
]);

export const WIDGET_CHANNEL = 'com.quorvel.widget';
export const CLEAR_WIDGET_METHOD = 'clearWidgetForHabit';
/** The app group whose shared data the widgets read. */
export const WIDGET_APP_GROUP = `group.${APPLICATION_ID}`;

function text(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** "#" and the colour's red, green and blue bytes in lower-case hexadecimal. */
export function widgetColorHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The local time as YYYY-MM-DDTHH:MM:SS.mmm, three more digits when the microseconds are not zero. */
export function widgetTimestamp(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const base = formatLocalDateTime(new Date(millis));
  return rest === 0 ? base : `${base}${String(Math.floor(rest)).padStart(3, '0')}`;
}

function isDoneToday(habit: Habit, now: Date): boolean {
  if (habit.type === HabitType.timeTracked) return (habit.loggedHours?.get(dateKey(now)) ?? 0) > 0;
  if (habit.hasFrequency) return habit.getTodayCompletions() >= habit.getTargetCompletions();
  return habit.completedDates.some((d) => isSameDay(d, now));
}

/**
 * The application side of the home-screen widgets: writes the shown habit's
 * data to the shared store, asks the providers to redraw, cleans up after a
 * deletion, and toggles a habit when its widget is tapped. Nothing here
 * throws: every failure is logged.
 */
export class WidgetService {
  private static _instance: WidgetService | null = null;

  static get instance(): WidgetService {
    WidgetService._instance ??= new WidgetService();
    return WidgetService._instance;
  }

  static resetForTests(): void {
    WidgetService._instance = null;
  }

  private group: Promise<void> | null = null;

  private constructor() {}

  /**
   * Names the shared-data group, once: the widgets read only what is written
   * under it, and a tick can come before start-up has got this far. A failure
   * is tried again at the next use.
   */
  private inGroup(): Promise<void> {
    this.group ??= platform.widgetHost.setAppGroupId(WIDGET_APP_GROUP).catch((failure: unknown) => {
      this.group = null;
      throw failure;
    });
    return this.group;
  }

  /** Start-up: names the shared-data group and registers the tap callback. */
  async initialize(): Promise<void> {
    try {
      await this.inGroup();
      await platform.widgetHost.registerTapCallback(widgetBackgroundCallback);
    } catch (failure) {
      AppLogger.error(`Failed to initialize widget service: ${text(failure)}`, TAG);
    }
  }

  async updateAllWidgets(): Promise<void> {
    try {
      await this.redrawProviders();
    } catch (failure) {
      AppLogger.error(`Failed to update all widgets: ${text(failure)}`, TAG);
    }
  }

  async _updateWidgets(): Promise<void> {
    try {
      await this.redrawProviders();
    } catch (failure) {
      AppLogger.error(`Failed to trigger widget update: ${text(failure)}`, TAG);
    }
  }

  private async redrawProviders(): Promise<void> {
    for (const provider of WIDGET_PROVIDERS) await platform.widgetHost.updateWidget(provider);
  }

  /** Writes the habit's six values to the shared data, in their fixed order. */
  async _saveHabitDataToWidget(habit: Habit): Promise<void> {
    try {
      const now = platform.clock.now();
      const streak =
        habit.type === HabitType.timeTracked
          ? calculateDayStreakFromLoggedHours(habit.loggedHours)
          : calculateDayStreak(habit.completedDates);
      const completed = isDoneToday(habit, now);
      const color = widgetColorHex(colorForIndex(habit.colorIndex));
      await this.inGroup();
      const host = platform.widgetHost;
      await host.saveWidgetData(WidgetKeys.habitId, habit.id);
      await host.saveWidgetData(WidgetKeys.habitName, habit.name);
      await host.saveWidgetData(WidgetKeys.colorHex, color);
      await host.saveWidgetData(WidgetKeys.streak, streak);
      await host.saveWidgetData(WidgetKeys.completed, completed);
      await host.saveWidgetData(WidgetKeys.lastUpdated, widgetTimestamp(platform.clock.nowMicros()));
      AppLogger.debug(`Saved widget data - name: ${habit.name}, streak: ${streak}, completed: ${completed}, color: ${color}`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to save habit data to widget: ${text(failure)}`, TAG);
    }
  }

  /** Makes the habit the widgets' habit and redraws them. */
  async updateWidgetForHabit(habitId: string): Promise<void> {
    try {
      const habit = (await HabitStorageService.loadActiveHabits()).find((h) => h.id === habitId);
      if (!habit) {
        AppLogger.warning(`Habit not found for widget update: ${habitId}`, TAG);
        return;
      }
      await this._saveHabitDataToWidget(habit);
      await this._updateWidgets();
      AppLogger.debug(`Updated widget for habit: ${habit.name}`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to update widget for habit: ${text(failure)}`, TAG);
    }
  }

  /** After a deletion: empties the widget when it showed that habit, tells the native side, redraws. */
  async onHabitDeleted(habitId: string): Promise<void> {
    try {
      await this.inGroup();
      const host = platform.widgetHost;
      if ((await host.getWidgetData(WidgetKeys.habitId)) === habitId) {
        await host.saveWidgetData(WidgetKeys.habitId, '');
        await host.saveWidgetData(WidgetKeys.habitName, '');
        await host.saveWidgetData(WidgetKeys.streak, 0);
        await host.saveWidgetData(WidgetKeys.completed, false);
      }
      try {
        await host.invokeMethod(WIDGET_CHANNEL, CLEAR_WIDGET_METHOD, { habitId });
        AppLogger.debug(`Cleared Android widget prefs for habit: ${habitId}`, TAG);
      } catch (failure) {
        AppLogger.warning(`Failed to clear Android widget prefs: ${text(failure)}`, TAG);
      }
      await this.redrawProviders();
      AppLogger.debug(`Widget cleanup completed for deleted habit: ${habitId}`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to handle habit deletion for widget: ${text(failure)}`, TAG);
    }
  }

  /**
   * The tap's action. A plain habit gains or loses today; a daily target
   * gains one completion on every tap; a weekly target gains one completion
   * only while today is not yet done (so repeated taps cannot complete the
   * week); a time-tracked habit is left alone. The changed habit is a new
   * value saved through storage's write queue; the cached habits are then
   * dropped so the screens reload what was written.
   */
  async toggleHabitCompletion(habitId: string): Promise<void> {
    try {
      const stored = (await HabitStorageService.loadActiveHabits()).find((h) => h.id === habitId);
      if (!stored) {
        AppLogger.warning(`Habit not found for toggle: ${habitId}`, TAG);
        return;
      }
      const now = platform.clock.now();
      if (stored.type !== HabitType.checkmark) return;
      const doneToday = stored.completedDates.some((d) => isSameDay(d, now));
      let changed: Habit;
      if (stored.hasFrequency) {
        if (stored.frequencyType === 'weekly' && doneToday) return;
        changed = stored.addFrequencyCompletion();
      } else {
        changed = doneToday ? stored.withoutDoneDay(now) : stored.markTodayActive();
      }
      const habit = changed.copyWith({ lastUsedAt: now });
      await HabitStorageService.updateHabit(habit);
      HabitStorageService.invalidateCache();
      AppLogger.debug(`Toggled habit completion from widget: ${habit.name}`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to toggle habit completion: ${text(failure)}`, TAG);
    }
  }
}

/** Plugs the widgets into habit storage, which refreshes them after every save and tells them of deletions. */
export function installWidgetCollaborators(): void {
  HabitStorageService.setCollaborators({
    updateAllWidgets: () => WidgetService.instance.updateAllWidgets(),
    updateWidgetForHabit: (habitId) => WidgetService.instance.updateWidgetForHabit(habitId),
    onHabitDeleted: (habitId) => WidgetService.instance.onHabitDeleted(habitId),
  });
}

/**
 * The widgets' tap callback, registered with the widget host: only a
 * "toggle" tap that names a habit by a well-formed id changes anything.
 */
export async function widgetBackgroundCallback(uri: string | null): Promise<void> {
  if (!uri) return;
  AppLogger.debug(`Widget callback received: ${uri}`, TAG);
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    AppLogger.warning(`Ignored a widget tap that is not a URI: ${uri}`, TAG);
    return;
  }
  if (parsed.hostname !== 'toggle') return;
  const habitId = parsed.searchParams.get('habitId');
  if (!habitId) return;
  if (!isHabitId(habitId)) {
    AppLogger.warning(`Ignored a widget tap with a malformed habit id: ${habitId}`, TAG);
    return;
  }
  await WidgetService.instance.toggleHabitCompletion(habitId);
}

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { memo, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { NavigationService } from '../../../shared/services/navigation-service';
import { plugPageOpeners, resetPageOpenersForTests } from '../../../shared/services/page-openers';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { MainNavigationShell } from '../../../main-navigation-shell';
import { Habit, type HabitInit } from '../models/habit-model';
import { HabitStorageService } from '../services/habit-storage-service';
import { HabitsStore } from '../services/habits-store';
import { CategoryFilterSection } from '../widgets/category-filter-section';
import { plugHabitsViewServices, resetHabitsViewServicesForTests, type CategoryFilterProps } from './habits-view-seams';
import { TimesheetPage } from './timesheet-page';
import { WeekBarView } from './week-bar-view';
import { WeeklyViewContent } from './weekly-view-content';

/** Renders of the views below, by name (and habit, for a card or a row) since the last reset. */
const renders = vi.hoisted(() => new Map<string, number>());
const counted = vi.hoisted(() => (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1));

/** The component, memoised as it was when it was, counting each of its renders. */
function counting<P extends object>(name: string | ((props: P) => string), View: ComponentType<P>, memoised: boolean): ComponentType<P> {
  const Counted = (props: P) => {
    counted(typeof name === 'string' ? name : name(props));
    return <View {...props} />;
  };
  return memoised ? memo(Counted) : Counted;
}

vi.mock('../widgets/habit-card', async (original) => {
  const module = await original<typeof import('../widgets/habit-card')>();
  return { ...module, HabitCard: counting((p) => `card ${p.habit.id}`, module.HabitCard, true) };
});
vi.mock('../widgets/weekly-habit-row', async (original) => {
  const module = await original<typeof import('../widgets/weekly-habit-row')>();
  return { ...module, WeeklyHabitRow: counting((p) => `board row ${p.habit.id}`, module.WeeklyHabitRow, true) };
});
vi.mock('../widgets/timesheet-card', async (original) => {
  const module = await original<typeof import('../widgets/timesheet-card')>();
  return { ...module, TimesheetHabitCard: counting((p) => `timesheet card ${p.habit.id}`, module.TimesheetHabitCard, true) };
});
vi.mock('./daily-checklist-page', async (original) => {
  const module = await original<typeof import('./daily-checklist-page')>();
  return { ...module, HomePageContent: counting('checklist', module.HomePageContent, false) };
});

setupIonicReact({ mode: 'md' });

const day = (d: number) => new Date(2025, 0, d);

function habit(id: string, order: number, init: Partial<HabitInit> = {}): Habit {
  return new Habit({ id, name: id, iconIndex: order, colorIndex: order, type: 'checkmark', order, ...init });
}

const seeded = () => [
  habit('Read', 0, { completedDates: [day(13)] }),
  habit('Water', 1, { hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3 }),
  habit('Gym', 2),
  habit('Focus', 3, { type: 'timeTracked' }),
];

const checklistCard = (id: string) => document.querySelector<HTMLElement>(`[data-testid="daily-checklist"] [data-habit-id="${id}"]`);
const boardCell = (id: string, key: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="weekly-board"] [data-habit-id="${id}"] [data-day="${key}"]`);
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const quiet = () => new Promise<void>((resolve) => setTimeout(resolve, 400));

async function stored(id: string): Promise<Habit> {
  HabitStorageService.invalidateCache();
  return (await HabitStorageService.loadHabits()).find((h) => h.id === id)!;
}

const keys = (dates: readonly Date[]) => dates.map((d) => d.getDate()).sort((a, b) => a - b);

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  AppLogger.sink = () => {};
  HabitStorageService.resetForTests();
  AnalyticsService.resetForTests();
  NavigationService.resetForTests();
  resetHabitsViewServicesForTests();
  resetPageOpenersForTests();
  await AnalyticsService.instance.initialize();
  plugHabitsViewServices({
    WeekBar: counting<{ habits: readonly Habit[] | null }>('week bar', WeekBarView, false),
    CategoryFilter: counting<CategoryFilterProps>('category filter', CategoryFilterSection, false),
    TimesheetPage: counting('timesheet', TimesheetPage, false),
    WeeklyBoardPage: counting('weekly board', WeeklyViewContent, false),
  });
  await saveHabitsToFile(seeded());
  await render(
    <IonApp>
      <MainNavigationShell />
    </IonApp>,
  );
  // Every page is drawn, the pages beside the checklist too.
  await vi.waitFor(() => {
    expect(checklistCard('Gym')).not.toBeNull();
    expect(boardCell('Gym', '2025-01-15')).not.toBeNull();
    expect(document.querySelector('[data-testid="timesheet"] [data-habit-id="Focus"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="week-bar"]')).not.toBeNull();
  });
  await quiet();
  renders.clear();
});

describe('a tick on the habits view', () => {
  it('renders the ticked card and the week bar, once each, and nothing else; the board out of sight draws the tick as a swipe brings it in', async () => {
    await page.elementLocator(checklistCard('Read')!.querySelector('.tick-control')!).click();
    await vi.waitFor(() => expect(renders.get('card Read')).toBe(1));
    await quiet();
    expect(Object.fromEntries(renders)).toEqual({ 'card Read': 1, 'week bar': 1 });
    // What the rest of the card and the week bar show is the tick.
    expect(checklistCard('Read')!.querySelector('.habit-card-streak')!.textContent).toBe('Streak: 1');
    expect(document.querySelector('[data-testid="week-bar"] [data-today="true"]')!.getAttribute('aria-label')).toBe('Today 15: 1 of 4 done');
    expect((await stored('Read')).completedDates.map((d) => d.getDate())).toContain(15);

    // A finger drags the checklist towards the board: the move that first shows the board shows the tick on it.
    await vi.waitFor(() => expect(document.querySelector('.habits-pages.swiper-initialized')).not.toBeNull());
    const wrapper = document.querySelector<HTMLElement>('.habits-pages .swiper-wrapper')!;
    const atRest = wrapper.style.transform;
    const box = wrapper.getBoundingClientRect();
    const y = box.top + 300;
    const pointer = (type: string, x: number) =>
      new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' });
    wrapper.dispatchEvent(pointer('pointerdown', 300));
    let moved = false;
    for (let x = 290; x >= 60 && !moved; x -= 10) {
      document.dispatchEvent(pointer('pointermove', x));
      moved = wrapper.style.transform !== atRest;
    }
    expect(moved).toBe(true);
    expect(boardCell('Read', '2025-01-15')!.dataset.state).toBe('completed');
    expect(renders.get('board row Read')).toBe(1);
    document.dispatchEvent(pointer('pointerup', 60));
    await vi.waitFor(() => expect(document.querySelector('.swiper-slide[data-page="2"]')!.getBoundingClientRect().left).toBe(0));
    expect(boardCell('Read', '2025-01-15')!.dataset.state).toBe('completed');
    expect(renders.get('board row Read')).toBe(1);
  });

  it('after midnight, shows the tick of the new day on the card that took it', async () => {
    fakes.clock.set(new Date(2025, 0, 16, 0, 5));
    const control = checklistCard('Read')!.querySelector<HTMLElement>('.tick-control')!;
    expect(control.getAttribute('aria-pressed')).toBe('false');
    await page.elementLocator(control).click();
    await vi.waitFor(() => expect(checklistCard('Read')!.querySelector('.tick-control')!.getAttribute('aria-pressed')).toBe('true'));
    await quiet();
    expect(checklistCard('Read')!.querySelector('.tick-control')!.getAttribute('aria-pressed')).toBe('true');
    expect(keys((await stored('Read')).completedDates)).toEqual([13, 16]);
  });

  it.each<[string, (store: HabitsStore) => Promise<unknown>]>([
    ['a new order', (store) => store.reorder([store.habitById('Water')!, store.habitById('Read')!, store.habitById('Gym')!])],
    ['a new colour', (store) => store.saveHabit(store.habitById('Read')!.copyWith({ colorIndex: 5 }))],
    ['a new category', (store) => store.saveHabit(store.habitById('Read')!.copyWith({ categoryIds: ['health'] }))],
  ])('draws the pages, their lists and the filter again for a change of the list itself: %s', async (_, change) => {
    await change(HabitsStore.instance);
    await vi.waitFor(() => expect(renders.get('checklist')).toBeGreaterThan(0));
    for (const name of ['weekly board', 'timesheet', 'category filter', 'week bar']) expect(renders.get(name), name).toBeGreaterThan(0);
  });

  it('leaves the next tap, an edit and a reorder building on the ticked habit, never on the copy the lists were drawn from', async () => {
    const edited: Habit[] = [];
    plugPageOpeners({
      openHabitEditor: async ({ habit: given }) => {
        if (given) edited.push(given);
        return null;
      },
    });
    // A tick on the checklist, then one on the board in the same task, before either is drawn.
    checklistCard('Read')!.querySelector<HTMLElement>('.tick-control')!.click();
    boardCell('Read', '2025-01-14')!.click();
    await vi.waitFor(async () => expect(keys((await stored('Read')).completedDates)).toEqual([13, 14, 15]));
    await frame();
    await frame();

    await page.elementLocator(checklistCard('Read')!.querySelector('[aria-label="Habit menu"]')!).click();
    await page.getByText('Edit', { exact: true }).click();
    await vi.waitFor(() => expect(edited).toHaveLength(1));
    expect(keys(edited[0].completedDates)).toEqual([13, 14, 15]);
    await quiet();

    const target = checklistCard('Read')!;
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100 }));
    await vi.waitFor(() => expect(document.querySelector('ion-reorder-group')).not.toBeNull());
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    document
      .querySelector('ion-reorder-group')!
      .dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from: 0, to: 1, complete: () => {} } }));
    await vi.waitFor(async () => expect((await stored('Read')).order).toBe(1));
    expect(keys((await stored('Read')).completedDates)).toEqual([13, 14, 15]);
    expect(checklistCard('Read')!.querySelector('.habit-card-streak')!.textContent).toBe('Streak: 3');
  });
});

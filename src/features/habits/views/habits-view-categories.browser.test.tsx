/*
 * Runs the whole navigation shell in a real browser and checks how the category chips narrow the
 * daily checklist. Each test starts from the same three stored habits, renders through `start`,
 * then works the chips and reads the result back from the page. Expectations on the list sit in
 * `vi.waitFor`, since reloads and rendering finish some time after the action that caused them.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { NavigationService } from '../../../shared/services/navigation-service';
import { resetPageOpenersForTests } from '../../../shared/services/page-openers';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { longPress, shown } from '../../../shared/widgets/overlay-test-support';
import { MainNavigationShell } from '../../../main-navigation-shell';
import { categoryIcon, STAR_CODE_POINT } from '../models/habit-category';
import { Habit } from '../models/habit-model';
import { CustomCategoryService } from '../services/custom-category-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { CategoryFilterSection } from '../widgets/category-filter-section';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from './habits-view-seams';

setupIonicReact({ mode: 'md' });

/**
 * The id doubles as the name, so the ids read from the page can be compared with readable words.
 * `order` also picks the icon and the colour.
 */
const habit = (id: string, order: number, categoryIds: string[] | null) =>
  new Habit({ id, name: id, iconIndex: order, colorIndex: order, type: 'checkmark', order, categoryIds });

/**
 * Reads the cards in page order, so comparisons check the sequence as well as the selection.
 */
const checklistNames = () =>
  [...page.getByTestId('daily-checklist').element().querySelectorAll('[data-habit-id]')].map((c) => c.getAttribute('data-habit-id'));
/**
 * Gives null when the chip is not on the page, despite the non-null type; the tests rely on that
 * to check absence. It is looked up anew on each call, so a redrawn chip is never held stale.
 */
const chip = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="category-filter"] .category-chip[data-category-id="${id}"]`)!;


let forceSyncs: number;

beforeEach(async () => {
  installFakePlatform(new Date(2025, 0, 15, 10));
  // These services keep their state at module level, so without the resets one test's habits,
  // categories or plugged views would reach the next.
  HabitStorageService.resetForTests();
  CustomCategoryService.clearCache();
  AnalyticsService.resetForTests();
  NavigationService.resetForTests();
  resetHabitsViewServicesForTests();
  resetPageOpenersForTests();
  await AnalyticsService.instance.initialize();
  forceSyncs = 0;
  // Must come after the reset above, which puts the defaults back: by default there is no category
  // filter at all and the forced backup does nothing.
  plugHabitsViewServices({
    CategoryFilter: CategoryFilterSection,
    performForceSync: async () => {
      forceSyncs += 1;
    },
  });
  await CustomCategoryService.addCustomCategory('Gaming', categoryIcon(STAR_CODE_POINT));
  // One habit in the custom category, one under `health` and one with no categories, all stored
  // before the shell first renders.
  await saveHabitsToFile([habit('Chess', 0, ['gaming']), habit('Stretch', 1, ['health']), habit('Read', 2, null)]);
});

async function start() {
  await render(
    <IonApp>
      <MainNavigationShell />
    </IonApp>,
  );
  // Waiting for the full list gives each test a known unfiltered start.
  await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess', 'Stretch', 'Read']));
}

describe('the habits view and its category filter', () => {
  it('shows only the habits of the selected categories, all again when the last chip is let go', async () => {
    await start();
    // The chips are waited for separately, as the list being complete does not prove that they
    // have been drawn.
    await vi.waitFor(() => expect(chip('gaming')).not.toBeNull());
    await page.elementLocator(chip('gaming')).click();
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess']));
    await page.elementLocator(chip('health')).click();
    // A second chip widens the selection: a habit needs just one of the chosen categories. Read
    // has none, so it appears only while nothing is selected.
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess', 'Stretch']));
    await page.elementLocator(chip('gaming')).click();
    await page.elementLocator(chip('health')).click();
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess', 'Stretch', 'Read']));
  });

  it('drops a selected id from the filter once no habit carries it, so the page is not left empty', async () => {
    await start();
    await vi.waitFor(() => expect(chip('gaming')).not.toBeNull());
    await page.elementLocator(chip('gaming')).click();
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess']));
    // Chess leaves Gaming by another road (the habit form); the list reloads on the change signal.
    const stored = (await HabitStorageService.loadHabits()).find((h) => h.id === 'Chess')!;
    await HabitStorageService.updateHabit(stored.copyWith({ categoryIds: ['health'] }));
    // If `gaming` were still selected, no habit would match it and the list would be empty.
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess', 'Stretch', 'Read']));
    expect(chip('gaming')).toBeNull();
    // Gaming in use again later is not selected again by itself.
    const back = (await HabitStorageService.loadHabits()).find((h) => h.id === 'Read')!;
    // Puts the category back in use through another habit, so its chip returns and a remembered
    // selection would show.
    await HabitStorageService.updateHabit(back.copyWith({ categoryIds: ['gaming'] }));
    await vi.waitFor(() => expect(chip('gaming')).not.toBeNull());
    expect(chip('gaming').getAttribute('aria-pressed')).toBe('false');
    expect(checklistNames()).toEqual(['Chess', 'Stretch', 'Read']);
  });

  it('after a deletion from a chip: the filter cleared, the list reloaded without the id, one forced backup', async () => {
    await start();
    await vi.waitFor(() => expect(chip('gaming')).not.toBeNull());
    await page.elementLocator(chip('gaming')).click();
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess']));
    await longPress(chip('gaming'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await shown('category-confirm-dialog');
    // The search is limited to the confirmation, because the name "Delete" would also match the
    // "Delete Category" button of the options sheet.
    await page.getByTestId('category-delete-confirmation').getByRole('button', { name: 'Delete' }).click();
    await vi.waitFor(() => expect(checklistNames()).toEqual(['Chess', 'Stretch', 'Read']));
    await vi.waitFor(() => expect(forceSyncs).toBe(1));
    expect(chip('gaming')).toBeNull();
    expect(chip('health').getAttribute('aria-pressed')).toBe('false');
    // Drops the cached habits first, so that the check below looks at what was stored.
    HabitStorageService.invalidateCache();
    // Deleting the category leaves Chess with an empty list, not null, while Read keeps its null
    // and Stretch its own category.
    expect((await HabitStorageService.loadHabits()).map((h) => [h.id, h.categoryIds])).toEqual([
      ['Chess', []],
      ['Stretch', ['health']],
      ['Read', null],
    ]);
  });
});

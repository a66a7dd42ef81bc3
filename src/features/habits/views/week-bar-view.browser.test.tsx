/*
 * Mounts WeekBarView in a real browser and reads its captions, counts, outlines and check
 * animation from the page. Before each test the clock is fixed and four checkmark habits are
 * saved, and the expected counts follow from those, so a changed seed day changes the label lists
 * too. In most tests the bar loads the habits itself, and a change is saved first and then
 * announced on the update stream. One test hands it the habits as a prop and renders again for
 * each change.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';

import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { ThemeService } from '../../../core/theme/theme-service';
import { applyThemeToDocument } from '../../../core/theme/theme-css';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit } from '../models/habit-model';
import { HabitStorageService } from '../services/habit-storage-service';
import { WeekBarView, type WeekBarViewState } from './week-bar-view';
import { habitUpdateStreamController } from '../services/habit-update-stream';
import { outlineShown } from '../widgets/outline-test-support';

const NOW = new Date(2025, 0, 15, 10); // Wednesday 15 January
const SHOTS = '../../../../screenshots/week-bar';
/**
 * Kept outside the setup so that a test can reach the fake files.
 */
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Local midnight k days before NOW's date: day(5) is Friday 10 January.
 */
const day = (k: number) => new Date(2025, 0, 15 - k);

function habit(id: string, doneDaysAgo: number[]): Habit {
  return new Habit({ id, name: id, iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: doneDaysAgo.map(day) });
}

// The seed, counted by days ago: today, 1 and 2 have three habits done, 3 has two (walk, water), 4
// has one (read), 5 has two (water, stretch) and 6 has none. Read oldest first, that is 0, 2, 1,
// 2, 3, 3, 3 out of 4.
beforeEach(async () => {
  fakes = installFakePlatform(NOW);
  HabitStorageService.resetForTests();
  ThemeService.resetForTests();
  applyThemeToDocument(ThemeService.currentTheme);
  document.body.style.background = '#151518';
  await HabitStorageService.saveHabits([
    habit('read', [0, 1, 2, 4]),
    habit('walk', [0, 1, 3]),
    habit('water', [0, 2, 3, 5]),
    habit('stretch', [1, 2, 5]),
  ]);
});

/** What today's square's outline shows. */
const todayOutline = () => outlineShown(document.querySelector('[data-today="true"]')!);

/**
 * A square with neither a count nor a plain day number is taken to show the check. Plain squares
 * carry no data-complete, so they read as not complete.
 */
function squares(): { caption: string; label: string; complete: boolean }[] {
  return [...document.querySelectorAll('.week-bar-day')].map((el) => ({
    caption: el.querySelector('.week-bar-caption')!.textContent,
    label: el.querySelector('.week-bar-label, .is-plain')?.textContent ?? 'check',
    complete: el.querySelector('[data-complete="true"]') !== null,
  }));
}

async function show() {
  const ref = createRef<WeekBarViewState>();
  const screen = await render(
    <IonApp>
      <div style={{ paddingTop: 40 }}>
        <WeekBarView ref={ref} />
      </div>
    </IonApp>,
  );
  // This test id is drawn only once there are habits to show; the loading state has its own. The
  // fonts are awaited too, so that screenshots do not catch fallback glyphs.
  await expect.element(screen.getByTestId('week-bar')).toBeVisible();
  await document.fonts.ready;
  return { ref, screen };
}

describe('WeekBarView', () => {
  for (const readAhead of [true, false]) {
    it(`${readAhead ? 'draws habits read ahead in its first frame, without the spinner' : 'loads habits not read ahead behind a spinner'}`, async () => {
      // The save in the setup leaves the habits cached, which is the read-ahead case; dropping the
      // cache makes the bar load them itself.
      if (!readAhead) HabitStorageService.invalidateCache();
      let spinners = 0;
      // Watching starts before the mount, because the spinner has already been replaced by the
      // time show returns.
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="week-bar-loading"]')) spinners++;
      });
      observer.observe(document.body, { subtree: true, childList: true });
      await show();
      observer.disconnect();
      // The counter rises with each batch of changes seen while the spinner is up, so only zero or
      // more than zero means anything.
      expect(spinners > 0).toBe(!readAhead);
      expect(squares().at(-1)).toEqual({ caption: 'Today', label: '3/4', complete: false });
    });
  }

  it('shows the last seven days with their counts, and the day of the month where nothing counted', async () => {
    const { ref } = await show();
    ref.current!.triggerTickAnimation(); // today is not complete: there is no check to pop
    expect(squares()).toEqual([
      { caption: 'Thu', label: '0/4', complete: false },
      { caption: 'Fri', label: '2/4', complete: false },
      { caption: 'Sat', label: '1/4', complete: false },
      { caption: 'Sun', label: '2/4', complete: false },
      { caption: 'Mon', label: '3/4', complete: false },
      { caption: 'Tue', label: '3/4', complete: false },
      { caption: 'Today', label: '3/4', complete: false },
    ]);
    expect(document.querySelector('.week-bar-check')).toBeNull();
    // The outlines have grown to their shares.
    await expect.poll(() => todayOutline().share).toBe(0.75);
    await page.screenshot({ path: `${SHOTS}/partial.png` });
  });

  it('grows each outline from nothing when first shown; only a partly filled today square glows', async () => {
    const glowing = () => [...document.querySelectorAll('[data-progress]')].filter((square) => outlineShown(square.parentElement!).glow);
    await show();
    // While the outline is still growing there may be no settled share, so the start of its change
    // is read instead.
    const first = todayOutline().share ?? todayOutline().change!.from;
    expect(first).toBeLessThan(0.75);
    await expect.poll(() => todayOutline().share).toBe(0.75);
    expect(todayOutline().glow).toBe(true);
    expect(glowing()).toHaveLength(1);
    const [stretch] = (await HabitStorageService.loadHabits()).filter((h) => h.id === 'stretch');
    await HabitStorageService.saveHabits([stretch.markTodayActive()]);
    // The signal makes the bar reload, so it has to follow the save; sent earlier, the reload
    // could read the old habits.
    habitUpdateStreamController.add();
    await expect.poll(() => todayOutline().share).toBe(1);
    expect(glowing()).toHaveLength(0);
  });

  it('fills today on the last tick and pops its check when asked, reloading on the change signal', async () => {
    const { ref } = await show();
    const [stretch] = (await HabitStorageService.loadHabits()).filter((h) => h.id === 'stretch');
    await HabitStorageService.saveHabits([stretch.markTodayActive()]);
    habitUpdateStreamController.add();
    await expect.poll(() => squares().at(-1)).toEqual({ caption: 'Today', label: 'check', complete: true });
    ref.current!.triggerTickAnimation();
    // Looked up again on each call, so an element replaced by a redraw is not held on to.
    const check = () => document.querySelector('[data-today="true"] .week-bar-check')!;
    // The trigger does its work in an animation frame callback, so the class is not there yet when
    // the call returns.
    await expect.poll(() => check().classList.contains('is-bouncing')).toBe(true);
    // The check pops from nothing by its transform alone.
    const [pop] = check().getAnimations();
    expect((pop.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)).toEqual(expect.arrayContaining(['scale(0)', 'scale(1.25)', 'scale(1)']));
    // This also holds for an empty list, so it passes whether the finished pop is still held or
    // already taken off.
    await expect.poll(() => check().getAnimations().every((a) => a.playState === 'finished')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/full.png` });
    // Asked again, it pops from nothing again, and stays bouncing for the new bounce's whole time.
    ref.current!.triggerTickAnimation();
    await expect.poll(() => check().getAnimations().length).toBe(1);
    const [again] = check().getAnimations();
    expect(again.playState).toBe('running');
    // Under half of the 600 ms pop: the animation began again instead of staying at its end.
    expect(again.currentTime).toBeLessThan(300);
    await expect.poll(() => check().getAnimations().length).toBe(0);
    expect(check().classList.contains('is-bouncing')).toBe(true);
    // The class outlives the animation: the second trigger clears the first timer and sets its own
    // for 600 + 1000 ms. That is longer than the one second expect.poll waits by default, hence
    // the timeout.
    await expect.poll(() => check().classList.contains('is-bouncing'), { timeout: 3000 }).toBe(false);
  });

  it('follows each change of the habits it is given on the days it changed, and only there', async () => {
    const start: readonly Habit[] = await HabitStorageService.loadHabits();
    // Given habits, the bar neither loads nor listens to the update stream, so rendering again is
    // the only way a change reaches it.
    const screen = await render(<WeekBarView habits={start} />);
    await expect.element(screen.getByTestId('week-bar')).toBeVisible();
    const labels = () => squares().map((s) => s.label);
    expect(labels()).toEqual(['0/4', '2/4', '1/4', '2/4', '3/4', '3/4', '3/4']);
    const byId = (list: readonly Habit[], id: string) => list.find((h) => h.id === id)!;
    const swap = (list: readonly Habit[], next: Habit) => list.map((h) => (h.id === next.id ? next : h));
    // Each step: the change, then the seven labels oldest first.
    const steps: [string, (list: readonly Habit[]) => readonly Habit[], string[]][] = [
      ['today ticked', (l) => swap(l, byId(l, 'stretch').markTodayActive()), ['0/4', '2/4', '1/4', '2/4', '3/4', '3/4', 'check']],
      ['a past day ticked', (l) => swap(l, byId(l, 'walk').copyWith({ completedDates: [0, 1, 3, 6].map(day) })), ['1/4', '2/4', '1/4', '2/4', '3/4', '3/4', 'check']],
      ['today unticked', (l) => swap(l, byId(l, 'read').withoutDoneDay(day(0))), ['1/4', '2/4', '1/4', '2/4', '3/4', '3/4', '3/4']],
    ];
    // Steps build on each other. Ticking stretch turns today's 3/4 into the check, adding day 6 to
    // walk lifts the oldest day from 0/4 to 1/4, and unticking read brings today back to 3/4 while
    // the oldest day stays at 1/4.
    let list = start;
    for (const [name, change, expected] of steps) {
      list = change(list);
      await screen.rerender(<WeekBarView habits={list} />);
      await expect.poll(() => labels(), { message: name }).toEqual(expected);
    }
  });

  it('shows a plain square with the day of the month for days without habits', async () => {
    // Removes the four seeded habits, which would otherwise count on these days as well.
    fakes.files.files.clear();
    HabitStorageService.resetForTests();
    // The id carries a time, 14 January at 08:00, and the habit counts from that day on: the 9th
    // to the 13th show plain day numbers, the 14th and 15th show 0/1.
    const fresh = new Habit({ id: `habit_${new Date(2025, 0, 14, 8).getTime()}_1`, name: 'new', iconIndex: 0, colorIndex: 0, type: 'checkmark' });
    await HabitStorageService.saveHabits([fresh]);
    await show();
    expect(squares().map((s) => s.label)).toEqual(['9', '10', '11', '12', '13', '0/1', '0/1']);
  });
});

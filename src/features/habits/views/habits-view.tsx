import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CustomAppBarView } from '../../../shared/widgets/app-bar';
import { NoDataWidget } from '../../../shared/widgets/no-data-widget';
import { ConfettiWidget } from '../../../shared/widgets/confetti-widget';
import { PageView, type PageViewHandle } from '../../../shared/widgets/page-view';
import { useAfterFirstPaint } from '../../../shared/widgets/use-after-first-paint';
import { inFrameAfterNext } from '../../../shared/utils/after-next-paint';
import { dateKey } from '../../../shared/utils/local-date';
import { platform } from '../../../platform';
import { flushSync } from 'react-dom';
import { ConfettiService } from '../../../core/services/confetti-service';
import { NavigationService, type PageController } from '../../../shared/services/navigation-service';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { routeObserver, type RouteAware } from '../../../shared/navigation/route-observer';
import { CustomCategoryService } from '../services/custom-category-service';
import { keepCarriedCategoryIds } from '../services/category-rules';
import type { Habit } from '../models/habit-model';
import { HabitsStore, type HabitsSnapshot } from '../services/habits-store';
import { habitsViewServices, type HabitPageProps, type HabitsViewServices } from './habits-view-seams';
import { DrawnHabits, DrawnHabitsContext, PageHabits, useDrawnHabits } from '../widgets/drawn-habits';
import { HomePageContent } from './daily-checklist-page';
import { HabitsLoadFailureView } from '../widgets/habits-load-failure-view';
import './habits-view.css';

interface HabitsBaseViewProps {
  initialTabIndex: number;
  onTabChanged: (index: number) => void;
}

function trackScreenView(index: number): void {
  const analytics = AnalyticsService.instance;
  if (index === 0) void analytics.trackScreenView('timesheet_view');
  else if (index === 1) void analytics.trackEvent('screen_view', { screen_name: 'habits_home', screen_class: 'HomePageView' });
  else if (index === 2) void analytics.trackScreenView('weekly_view');
}

/** Whether `next` differs from `before` only in habits handed to the road (a tap, say) and not yet saved. */
function onlyChangesOnTheirWay(store: HabitsStore, before: HabitsSnapshot, next: HabitsSnapshot): boolean {
  if (before.isLoading !== next.isLoading || before.loadFailure !== next.loadFailure) return false;
  if (before.habits.length !== next.habits.length) return false;
  return next.habits.every((habit, i) => habit === before.habits[i] || (habit.id === before.habits[i].id && store.isOnItsWay(habit)));
}

/** Whether the lists of the habits view, its filter and its pages would come out the same from `next` as from `before`. */
function sameShape(before: HabitsSnapshot, next: HabitsSnapshot): boolean {
  if (before.isLoading !== next.isLoading || before.loadFailure !== next.loadFailure) return false;
  if (before.habits.length !== next.habits.length) return false;
  return next.habits.every((habit, i) => {
    const was = before.habits[i];
    if (habit === was) return true;
    if (habit.id !== was.id || habit.type !== was.type || habit.colorIndex !== was.colorIndex || habit.order !== was.order) return false;
    const ids = habit.categoryIds;
    const wasIds = was.categoryIds;
    if (ids === wasIds) return true;
    if (ids === null || wasIds === null || ids.length !== wasIds.length) return false;
    return ids.every((id, j) => id === wasIds[j]);
  });
}

/**
 * The store's list as the habits view draws it. A change handed to the road
 * is drawn once the frame that shows it on the tapped control (which follows
 * the store itself) is out: that frame carries the control alone, and the
 * rest of the screen then draws the change in one render and one commit, so
 * it is on screen in the next frame, with the control's pop, instead of in
 * frames of its own. Everything else (a load, a reload, a failed save put
 * back, a new order) is drawn at once.
 *
 * Every list drawn goes to `drawn`, where the cards, the board rows and the
 * week bar read their habits. A change that leaves the list's shape alone
 * (the same habits in the same order, of the same kinds, colours and
 * categories) is drawn by those alone; the view and its pages render only
 * for a change of shape, or for the first change on a new day. The snapshot answered is the one the view last
 * rendered from: its habits may be older values than the ones drawn.
 */
function useDrawnSnapshot(store: HabitsStore, drawn: DrawnHabits): HabitsSnapshot {
  const [rendered, setRendered] = useState(store.getSnapshot);
  const latest = useRef(rendered);
  const shaped = useRef({ snapshot: rendered, day: dateKey(platform.clock.now()) });
  useLayoutEffect(() => {
    let live = true;
    let waiting = false;
    const draw = (next: HabitsSnapshot) => {
      drawn.draw(next.habits);
      // On a new day the pages draw again too: what they show is worked out against today.
      const day = dateKey(platform.clock.now());
      if (day === shaped.current.day && sameShape(shaped.current.snapshot, next)) return;
      shaped.current = { snapshot: next, day };
      setRendered(next);
    };
    const follow = () => {
      const next = store.getSnapshot();
      const before = latest.current;
      if (next === before) return;
      latest.current = next;
      if (!onlyChangesOnTheirWay(store, before, next)) {
        draw(next);
        return;
      }
      if (waiting) return;
      waiting = true;
      // Drawn at the start of the frame after the tap's, the frame that also starts the control's pop.
      inFrameAfterNext(() => {
        waiting = false;
        if (live) flushSync(() => draw(latest.current));
      });
    };
    follow();
    const unsubscribe = store.subscribe(follow);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [store, drawn]);
  return rendered;
}

/** The week bar over the pages, on the habits as drawn: it redraws for a tick without the view. */
function DrawnWeekBar({ WeekBar, habits }: { WeekBar: NonNullable<HabitsViewServices['WeekBar']>; habits: readonly Habit[] | null }) {
  const drawn = useDrawnHabits(habits ?? []);
  // A plain block between the body's flex column and the bar, so the bar can contain its own layout.
  return (
    <div className="habits-week-bar">
      <WeekBar habits={habits === null ? null : drawn} />
    </div>
  );
}

/** The weekly board's page. */
const BOARD_PAGE = 2;

/** Routes the main screen is shown under; a page popped above either of them reloads the list. */
const SHELL_ROUTES = ['/', '/main'];

/**
 * The body of the main screen: the app bar, the week bar, the category
 * filter and the three habit pages (timesheet, daily checklist, weekly
 * board). It owns the habit list the pages show and the one road that saves
 * a habit changed on them.
 */
export function HabitsBaseView({ initialTabIndex, onTabChanged }: HabitsBaseViewProps) {
  const store = HabitsStore.instance;
  const [drawn] = useState(() => new DrawnHabits(store.getSnapshot().habits));
  const { habits, isLoading, loadFailure } = useDrawnSnapshot(store, drawn);
  // The board takes a change of a habit (a tick on the checklist) only when it may come into sight: its
  // rows are drawn as a swipe or a slide starts, before the frame that first shows it. Its rows draw in
  // the render that takes the change; the checklist's and the timesheet's grids draw in a task after
  // a frame when off screen, so those two pages take each change at once.
  const [boardHabits] = useState(() => new PageHabits(drawn, initialTabIndex !== BOARD_PAGE));
  const onPagesInSight = useCallback(
    (index: number | null) => {
      if (index !== null && index !== BOARD_PAGE) boardHabits.hold();
      else if (boardHabits.isBehind) flushSync(() => boardHabits.release());
      else boardHabits.release();
    },
    [boardHabits],
  );
  const [selectedCategoryIds, setSelectedCategoryIds] = useState<string[]>([]);
  // After each reload the selection keeps only ids that some habit still carries: a filter whose chip
  // went away (its category deleted, its last habit moved out) would hide every habit with no way back.
  const [selectionCheckedFor, setSelectionCheckedFor] = useState(habits);
  if (selectionCheckedFor !== habits && !isLoading) {
    setSelectionCheckedFor(habits);
    setSelectedCategoryIds((ids) => keepCarriedCategoryIds(ids, habits));
  }
  const [currentTabIndex, setCurrentTabIndex] = useState(initialTabIndex);
  const currentTab = useRef(initialTabIndex);
  const pageView = useRef<PageViewHandle>(null);
  // The page in view is drawn first; its neighbours once that frame is on screen.
  const [neighboursShown, setNeighboursShown] = useState(false);
  useAfterFirstPaint(() => startTransition(() => setNeighboursShown(true)));
  const onTabChangedRef = useRef(onTabChanged);
  useLayoutEffect(() => {
    onTabChangedRef.current = onTabChanged;
  }, [onTabChanged]);

  const handleTabChanged = useCallback((index: number) => {
    if (index === currentTab.current) return;
    currentTab.current = index;
    setCurrentTabIndex(index);
    trackScreenView(index);
    onTabChangedRef.current(index);
  }, []);

  const pageController = useMemo<PageController>(
    () => ({
      animateToPage: (index, durationMs) => pageView.current?.slideTo(index, durationMs),
    }),
    [],
  );

  // The confetti layer lives as long as this view; the last view to go releases the animation.
  useEffect(() => {
    const confetti = ConfettiService.instance;
    void confetti.initialize();
    return () => confetti.unregisterView();
  }, []);

  useEffect(() => {
    store.start();
    NavigationService.instance.initialize(pageController, handleTabChanged);
    trackScreenView(currentTab.current);
    const awares: RouteAware[] = SHELL_ROUTES.map(() => ({
      didPopNext: () => {
        trackScreenView(currentTab.current);
        void store.loadHabits();
      },
      didPushNext: () => trackScreenView(currentTab.current),
    }));
    awares.forEach((aware, i) => routeObserver.subscribe(aware, SHELL_ROUTES[i]));
    return () => {
      store.stop();
      NavigationService.instance.release(pageController);
      awares.forEach((aware) => routeObserver.unsubscribe(aware));
    };
  }, [store, pageController, handleTabChanged]);

  const onHabitUpdate = useCallback<HabitPageProps['onHabitUpdate']>((habit, options) => store.saveHabit(habit, options), [store]);
  const onHabitDelete = useCallback((habit: Habit) => store.deleteHabit(habit), [store]);
  const onReload = useCallback(() => store.loadHabits(), [store]);
  const onReorder = useCallback((ordered: readonly Habit[]) => store.reorder(ordered), [store]);

  const handleCategoryModified = useCallback(async () => {
    CustomCategoryService.clearCache();
    await store.loadHabits();
    try {
      await habitsViewServices.performForceSync();
    } catch {
      // The sync reports its own failures.
    }
  }, [store]);

  const pageProps: HabitPageProps = { habits, selectedCategoryIds, isLoading, onHabitUpdate, onHabitDelete, onReload, onReorder };
  const page = (index: number, draw: () => ReactNode) => (neighboursShown || index === initialTabIndex ? draw() : null);
  const { WeekBar, CategoryFilter, CloudSyncButton, TimesheetPage, WeeklyBoardPage } = habitsViewServices;

  return (
    <DrawnHabitsContext value={drawn}>
      <div className="habits-base-view" data-testid="habits-view">
        <CustomAppBarView cloudSyncButton={CloudSyncButton ? <CloudSyncButton /> : null} />
        {/* The confetti falls over the week bar, the filter and the pages, not over the app bar. */}
        <div className="habits-body">
          {loadFailure && <HabitsLoadFailureView failure={loadFailure} onRetry={onReload} />}
          {!loadFailure && WeekBar && <DrawnWeekBar WeekBar={WeekBar} habits={isLoading ? null : habits} />}
          {!loadFailure && CategoryFilter && (
            <CategoryFilter
              selectedCategoryIds={selectedCategoryIds}
              onSelectionChanged={setSelectedCategoryIds}
              habits={habits}
              viewIndex={currentTabIndex}
              onCategoryModified={() => void handleCategoryModified()}
            />
          )}
          {!loadFailure && (
            <PageView
              ref={pageView}
              className="habits-pages"
              initialIndex={currentTabIndex}
              onPageChanged={handleTabChanged}
              onPagesInSight={onPagesInSight}
              pages={[
                page(0, () => (TimesheetPage ? <TimesheetPage {...pageProps} /> : <EmptyPage context="timeTracked" />)),
                page(1, () => <HomePageContent {...pageProps} />),
                page(BOARD_PAGE, () => (
                  <DrawnHabitsContext value={boardHabits}>
                    {WeeklyBoardPage ? <WeeklyBoardPage {...pageProps} /> : <EmptyPage context="weekly" />}
                  </DrawnHabitsContext>
                )),
              ]}
            />
          )}
          <ConfettiWidget />
        </div>
      </div>
    </DrawnHabitsContext>
  );
}

function EmptyPage({ context }: { context: 'timeTracked' | 'weekly' }) {
  return (
    <div className="habit-page-empty">
      <NoDataWidget context={context} />
    </div>
  );
}

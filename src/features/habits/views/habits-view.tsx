import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CustomAppBarView } from '../../../shared/widgets/app-bar';
import { NoDataWidget } from '../../../shared/widgets/no-data-widget';
import { ConfettiWidget } from '../../../shared/widgets/confetti-widget';
import { PageView, type PageViewHandle } from '../../../shared/widgets/page-view';
import { useAfterFirstPaint } from '../../../shared/widgets/use-after-first-paint';
import { inFrameAfterNext } from '../../../shared/utils/after-next-paint';
import { flushSync } from 'react-dom';
import { ConfettiService } from '../../../core/services/confetti-service';
import { NavigationService, type PageController } from '../../../shared/services/navigation-service';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { routeObserver, type RouteAware } from '../../../shared/navigation/route-observer';
import { CustomCategoryService } from '../services/custom-category-service';
import { keepCarriedCategoryIds } from '../services/category-rules';
import type { Habit } from '../models/habit-model';
import { HabitsStore, type HabitsSnapshot } from '../services/habits-store';
import { habitsViewServices, type HabitPageProps } from './habits-view-seams';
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

/**
 * The store's list as the habits view draws it. A change handed to the road
 * is drawn once the frame that shows it on the tapped control (which follows
 * the store itself) is out: that frame carries the control alone, and the
 * whole view (the page, the pages beside it, the week bar, the filter) then
 * draws the change in one render and one commit, so it is on screen in the
 * next frame, with the control's pop, instead of in frames of its own.
 * Everything else (a load, a reload, a failed save put back, a new order) is
 * drawn at once.
 */
function useDrawnSnapshot(store: HabitsStore): HabitsSnapshot {
  const [drawn, setDrawn] = useState(store.getSnapshot);
  const latest = useRef(drawn);
  useLayoutEffect(() => {
    let live = true;
    let waiting = false;
    const follow = () => {
      const next = store.getSnapshot();
      const before = latest.current;
      if (next === before) return;
      latest.current = next;
      if (!onlyChangesOnTheirWay(store, before, next)) {
        setDrawn(next);
        return;
      }
      if (waiting) return;
      waiting = true;
      // Drawn at the start of the frame after the tap's, the frame that also starts the control's pop.
      inFrameAfterNext(() => {
        waiting = false;
        if (live) flushSync(() => setDrawn(latest.current));
      });
    };
    follow();
    const unsubscribe = store.subscribe(follow);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [store]);
  return drawn;
}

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
  const { habits, isLoading, loadFailure } = useDrawnSnapshot(store);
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
    <div className="habits-base-view" data-testid="habits-view">
      <CustomAppBarView cloudSyncButton={CloudSyncButton ? <CloudSyncButton /> : null} />
      {/* The confetti falls over the week bar, the filter and the pages, not over the app bar. */}
      <div className="habits-body">
        {loadFailure && <HabitsLoadFailureView failure={loadFailure} onRetry={onReload} />}
        {!loadFailure && WeekBar && <WeekBar habits={isLoading ? null : habits} />}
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
            pages={[
              page(0, () => (TimesheetPage ? <TimesheetPage {...pageProps} /> : <EmptyPage context="timeTracked" />)),
              page(1, () => <HomePageContent {...pageProps} />),
              page(2, () => (WeeklyBoardPage ? <WeeklyBoardPage {...pageProps} /> : <EmptyPage context="weekly" />)),
            ]}
          />
        )}
        <ConfettiWidget />
      </div>
    </div>
  );
}

function EmptyPage({ context }: { context: 'timeTracked' | 'weekly' }) {
  return (
    <div className="habit-page-empty">
      <NoDataWidget context={context} />
    </div>
  );
}

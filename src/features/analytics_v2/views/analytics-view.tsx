/*
 * Shows the statistics of one habit at a time on swipeable pages, fed by a controller that lives
 * as long as the page. AnalyticsView starts the load, redraws when the controller's version
 * changes, and picks the loading, error, empty or content state. In Content the selection is kept
 * in two places, the swiper and the controller: swipes and arrows move the swiper, which reports
 * to the controller, while a refresh can change the controller's index and then moves the swiper.
 * Components read the controller's fields while rendering, so a change that does not alter the
 * version stays unseen.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../shared/widgets/ionic-on-demand';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import './analytics-view.css';

import { AnalyticsV2Controller, type AnalyticsV2ControllerDeps } from '../controllers/analytics-v2-controller';
import type { HabitAnalytics } from '../models/habit-analytics';
import { currentAccentColor } from '../widgets/accent-color';
import { BestStreaks } from '../widgets/best-streaks';
import { HabitSelector } from '../widgets/habit-selector';
import { InsightsCard } from '../widgets/insights-card';
import { MonthlyHistory } from '../widgets/monthly-history';
import { RoundIcon } from '../widgets/round-icon';
import { StatsRow } from '../widgets/stats-row';
import { formatTotalValue } from '../widgets/stats-texts';
import { TrendChart } from '../widgets/trend-chart';
import { WeeklyPattern } from '../widgets/weekly-pattern';

/**
 * Both the length of the entrance and the time after which late content appears without one.
 */
const ENTRANCE_MS = 800;
const PAGE_TURN_MS = 300;

/**
 * Both are optional. deps is read on the first render alone; passing other ones later has no
 * effect.
 */
export interface AnalyticsViewProps {
  /** Closes the page (the header's cross and "Back to Habits"). */
  onClose?: () => void;
  /** Stand-ins for the controller's habit loading, calculation or usage events. */
  deps?: Partial<AnalyticsV2ControllerDeps>;
}

/**
 * Drawn by Content and beside the empty state, but not while loading or after an error.
 */
function Header({ accentColor, onClose }: { accentColor: string; onClose: () => void }) {
  return (
    <div className="av2-header">
      <span className="av2-header-slot" />
      <h1 className="av2-header-title">
        <RoundIcon name="insights" size={22} color={accentColor} />
        Analytics
      </h1>
      <button type="button" className="av2-close" aria-label="Close" onClick={onClose}>
        <RoundIcon name="close" size={24} />
      </button>
    </div>
  );
}

function LoadingState({ accentColor }: { accentColor: string }) {
  return (
    <div className="av2-center" data-testid="analytics-loading">
      <IonSpinner name="circular" style={{ color: accentColor }} aria-label="Loading analytics" />
      <p className="av2-muted">Loading analytics...</p>
    </div>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="av2-center" data-testid="analytics-error">
      <RoundIcon name="error_outline" size={56} color="#ef9a9a" />
      <p className="av2-muted">{message}</p>
      <button type="button" className="av2-try-again" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}

/**
 * The bars grow more solid with their height: opacity runs 0.3, 0.475, 0.65, 0.825 and 1. The
 * heights double as React keys, so they must differ from each other.
 */
function EmptyState({ onClose }: { onClose: () => void }) {
  return (
    <div className="av2-center" data-testid="analytics-empty">
      <div className="av2-empty-art" aria-hidden="true">
        {[10, 16, 22, 28, 34].map((height, i) => (
          <span key={height} className="av2-empty-bar" style={{ height, opacity: 0.3 + i * 0.175 }} />
        ))}
        <span className="av2-empty-question">?</span>
      </div>
      <h2 className="av2-empty-title">No habits yet</h2>
      <p className="av2-muted av2-empty-hint">{'Create your first habit to start\nseeing insights and progress'}</p>
      <button type="button" className="av2-back-pill" onClick={onClose}>
        <RoundIcon name="arrow_back" size={18} />
        Back to Habits
      </button>
    </div>
  );
}

interface HabitPageProps {
  /**
   * Passed apart from the controller because a page held by a finger shows the figures it had when
   * touched, while controller.analytics may already belong to another habit.
   */
  analytics: HabitAnalytics;
  /** The page's position among the habits. */
  index: number;
  controller: AnalyticsV2Controller;
  accentColor: string;
  onPrevious: () => void;
  onNext: () => void;
}

/** The seven views of one habit, 24 px apart. */
function HabitPage({ analytics, index, controller, accentColor, onPrevious, onNext }: HabitPageProps) {
  return (
    <div className="av2-habit-page" data-testid="habit-page">
      <HabitSelector
        emoji={analytics.emoji}
        iconIndex={analytics.iconIndex}
        colorIndex={analytics.colorIndex}
        habitName={analytics.habitName}
        currentIndex={index}
        totalCount={controller.habitCount}
        hasPrevious={index >= 1}
        hasNext={index < controller.habitCount - 1}
        onPrevious={onPrevious}
        onNext={onNext}
        accentColor={accentColor}
      />
      <div className="av2-gap" />
      <StatsRow
        currentStreak={analytics.currentStreak}
        longestStreak={analytics.longestStreak}
        totalValue={formatTotalValue(analytics)}
        totalLabel={analytics.totalLabel}
        accentColor={accentColor}
      />
      <div className="av2-gap" />
      <InsightsCard analytics={analytics} accentColor={accentColor} />
      <div className="av2-gap" />
      <TrendChart
        trendData={analytics.trendData}
        selectedRange={controller.dateRange}
        onRangeChanged={(range) => controller.setDateRange(range)}
        isTimeTracked={analytics.isTimeTracked}
        accentColor={accentColor}
      />
      <div className="av2-gap" />
      <WeeklyPattern
        weekdayRates={analytics.weekdayRates}
        bestDayIndex={analytics.bestDayIndex}
        bestDayName={analytics.bestDayName}
        accentColor={accentColor}
      />
      <div className="av2-gap" />
      <BestStreaks streaks={analytics.bestStreaks} accentColor={accentColor} />
      <div className="av2-gap" />
      <MonthlyHistory monthlyRecords={analytics.monthlyHistory} isTimeTracked={analytics.isTimeTracked} accentColor={accentColor} />
    </div>
  );
}

interface ContentProps {
  /**
   * The same object on every render. Updates arrive because AnalyticsView renders again, so
   * wrapping Content in memo would freeze it.
   */
  controller: AnalyticsV2Controller;
  accentColor: string;
  onClose: () => void;
  /** When the entrance animation began (performance.now()). */
  entranceStart: () => number;
}

/** The header above one swipeable page per habit; only the selected page has statistics. */
function Content({ controller, accentColor, onClose, entranceStart }: ContentProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Null until Swiper reports its instance; before that the arrows do nothing.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);

  // The entrance plays once per visit, from the moment loading first ended:
  // content that shows later (after "Try Again") joins it where it stands.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el || typeof el.animate !== 'function') return;
    const elapsed = performance.now() - entranceStart();
    // Content that first appears five seconds after an error, for example, is shown at once.
    if (elapsed >= ENTRANCE_MS) return;
    const animation = el.animate(
      [
        { opacity: 0, transform: 'translateY(30px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: ENTRANCE_MS, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)', fill: 'backwards' },
    );
    // Content arriving 200 ms late starts a quarter of the way in and runs for the remaining 600
    // ms. On a normal load, entranceStart() sets the start just after performance.now() was read,
    // so elapsed can fall slightly below zero and is raised to 0.
    animation.currentTime = Math.max(elapsed, 0);
  }, [entranceStart]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await controller.refresh();
    } finally {
      // Runs even when the reload fails; otherwise the refresher would stay open.
      event.detail.complete();
    }
    // The page may have closed during the wait, hence the check for a destroyed swiper. If two
    // habits became one while the second was selected, the controller's index is 0 and the swiper,
    // still at 1, jumps there without animation.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== controller.selectedIndex) {
      swiper.slideTo(controller.selectedIndex, 0);
    }
  };

  // While a finger drags, the page more than half in view is the current one.
  const followDrag = (sw: SwiperInstance, translate: number) => {
    // Before layout the width can be 0, and dividing by it would give no usable index.
    if (!(sw.width > 0)) return;
    // The translate is negative to the right of the first page. With a width of 400, -190 gives
    // 0.475 and stays on page 0, while -210 gives 0.525 and selects page 1. The limits matter when
    // a finger pulls beyond the first or last page.
    const index = Math.min(Math.max(Math.round(-translate / sw.width), 0), controller.habitCount - 1);
    controller.selectHabit(index);
  };

  // The page under the finger keeps its content (covered by the spinner once
  // another page is selected) until the finger lifts: touch events go to the
  // element first touched, and a swipe whose element left the page would stop.
  const [held, setHeld] = useState<{ index: number; analytics: HabitAnalytics | null } | null>(null);
  // Takes a copy of the index and figures at touch start, since both change in the controller once
  // the drag passes the middle.
  const holdTouchedPage = () => setHeld({ index: controller.selectedIndex, analytics: controller.analytics });
  const releaseTouchedPage = () => setHeld(null);

  // The arrows move the swiper and leave the selection to its callbacks, so swiping and tapping
  // follow the same path.
  const previous = () => swiper?.slidePrev(PAGE_TURN_MS);
  const next = () => swiper?.slideNext(PAGE_TURN_MS);

  const page = (index: number) => {
    const selected = index === controller.selectedIndex;
    // Three cases: the selected page shows live figures, the held page its copy, any other page
    // nothing but the spinner. Dragging from page 0 past the middle gives 0 the copy under a
    // spinner, 1 the live figures and 2 the spinner. The wrapper object tells "not shown" from
    // "shown, but without figures", which becomes "No data".
    const shown = selected ? { analytics: controller.analytics } : held?.index === index ? held : null;
    return (
      <>
        {shown && (
          <IonContent className="av2-habit-scroll" scrollY>
            <IonRefresher slot="fixed" disabled={!selected} onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            {shown.analytics ? (
              <HabitPage
                analytics={shown.analytics}
                index={index}
                controller={controller}
                accentColor={accentColor}
                onPrevious={previous}
                onNext={next}
              />
            ) : (
              <div className="av2-center" style={{ minHeight: '60vh' }} data-testid="habit-no-data">
                <p className="av2-muted">No data</p>
              </div>
            )}
          </IonContent>
        )}
        {!selected && (
          <div className="av2-center av2-page-pending" data-testid="habit-page-pending">
            <IonSpinner name="circular" style={{ color: accentColor }} aria-label="Loading analytics" />
          </div>
        )}
      </>
    );
  };

  return (
    <div className="av2-content" ref={rootRef} data-testid="analytics-content">
      <Header accentColor={accentColor} onClose={onClose} />
      <Swiper
        className="av2-pages"
        initialSlide={controller.selectedIndex}
        onSwiper={setSwiper}
        onSetTranslate={followDrag}
        onTouchStart={holdTouchedPage}
        onTouchEnd={releaseTouchedPage}
        onSlideChange={(sw) => controller.selectHabit(sw.activeIndex)}
      >
        {controller.habits.map((habit, i) => (
          <SwiperSlide key={habit.id} data-testid="habit-slide">
            {page(i)}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * The statistics page: one swipeable page per habit with its header and six
 * cards. Reads the habits when it opens and on pull to refresh; writes nothing.
 */
export function AnalyticsView({ onClose, deps }: AnalyticsViewProps) {
  const [controller] = useState(() => new AnalyticsV2Controller(deps));
  // React calls both functions without their object, so they must work unbound. getVersion must
  // return the same value until something changes, or React would keep rendering.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Strict mode runs effects twice in development; the flag keeps that from loading the habits
  // twice.
  const started = useRef(false);
  const entrance = useRef<number | null>(null);
  // Kept in state so that the function stays the same and the entrance effect does not run again
  // on each render. The first call sets the time and later calls return it.
  const [entranceStart] = useState(() => () => (entrance.current ??= performance.now()));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.initialize();
  }, [controller]);

  const loaded = !controller.isLoading;
  useLayoutEffect(() => {
    // Child layout effects run first, so with content on screen Content has already set the time.
    // This call matters when loading ends in an error or with no habits.
    if (loaded) entranceStart();
  }, [loaded, entranceStart]);

  const accentColor = currentAccentColor();
  const close = () => onClose?.();

  let body;
  if (controller.isLoading) {
    body = <LoadingState accentColor={accentColor} />;
  } else if (controller.errorMessage !== null) {
    body = <ErrorState message={controller.errorMessage} onRetry={() => void controller.initialize()} />;
  } else if (controller.habitCount === 0) {
    body = (
      <>
        <Header accentColor={accentColor} onClose={close} />
        <EmptyState onClose={close} />
      </>
    );
  } else {
    body = <Content controller={controller} accentColor={accentColor} onClose={close} entranceStart={entranceStart} />;
  }

  return (
    <IonPage className="av2-page" style={{ '--av2-accent': accentColor }} data-testid="analytics-view">
      {body}
    </IonPage>
  );
}

/**
 * React's lazy() takes the component from a module's default export, and the modal loads this page
 * that way.
 */
export default AnalyticsView;

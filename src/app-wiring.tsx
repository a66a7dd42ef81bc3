import { lazy, Suspense, useEffect, useRef } from 'react';
import { SmartReviewService, type ReviewPromptContext } from './core/services/smart-review-service';
import { SoundService } from './core/services/sound-service';
import { FeatureIntroService } from './features/feature_intro/services/feature-intro-service';
import { FeatureIntroPage, WhatsNewPage } from './app-screens';
import { FeedbackRequestSheet } from './features/feedback/feedback-request-sheet';
import type { Habit } from './features/habits/models/habit-model';
import { DailyCompletionService } from './features/habits/services/daily-completion-service';
import { plugHabitsViewServices, type HabitPageProps, type HabitsViewServices } from './features/habits/views/habits-view-seams';
import { CategoryFilterSection } from './features/habits/widgets/category-filter-section';
import { WeekBarView, type WeekBarViewState } from './features/habits/views/week-bar-view';
import { FirstWinCoachMark } from './features/onboarding/widgets/first-win-coach-mark';
import { openRemindersSheet } from './features/settings/views/open-reminders-sheet';
import { plugSettingsPageSeams } from './features/settings/views/settings-page-seams';
import { WidgetNudgeService } from './features/widgets/services/widget-nudge-service';
import { platform } from './platform';
import { plugPageOpeners } from './shared/services/page-openers';
import { afterFramePainted } from './shared/utils/after-next-paint';
import { loadBackgroundServices, loadCloudSync, plugRestorationDialog } from './core/services/service-wiring';
import { CloudSyncAppBarButton } from './shared/widgets/app_bar/cloud-sync-app-bar-button';
import { RestorationDialog } from './shared/widgets/restoration-dialog';
import { openCloudSyncBottomSheet } from './shared/widgets/cloud-sync-sheet-opener';

/** The review prompt shown from the habit pages, above whatever screen is up. */
const reviewPrompt: ReviewPromptContext = {
  mounted: true,
  showFeedbackRequest: (count) => FeedbackRequestSheet.show(count),
};

/** The week bar, whose bounce starts the all-done celebration. */
function CelebratingWeekBar({ habits }: { habits: readonly Habit[] | null }) {
  const weekBar = useRef<WeekBarViewState>(null);
  useEffect(() => {
    const completion = DailyCompletionService.instance;
    completion.onCelebrationStart = () => weekBar.current?.triggerTickAnimation();
    return () => {
      if (completion.onCelebrationStart) completion.onCelebrationStart = null;
    };
  }, []);
  return <WeekBarView ref={weekBar} habits={habits} />;
}

// The pages beside the checklist come after its first frame (see HabitsBaseView), and their code with them.
const LazyTimesheetPage = lazy(() => import('./features/habits/views/timesheet-page').then((m) => ({ default: m.TimesheetPage })));
const LazyWeeklyBoardPage = lazy(() => import('./features/habits/views/weekly-view-content').then((m) => ({ default: m.WeeklyViewContent })));

function TimesheetPageOnDemand(props: HabitPageProps) {
  return (
    <Suspense fallback={null}>
      <LazyTimesheetPage {...props} />
    </Suspense>
  );
}

function WeeklyBoardPageOnDemand(props: HabitPageProps) {
  return (
    <Suspense fallback={null}>
      <LazyWeeklyBoardPage {...props} />
    </Suspense>
  );
}

/** The month calendar of a habit, loaded with its first opening. */
const openHabitCalendar: HabitsViewServices['openHabitCalendar'] = async (habit, onChanged, options) => {
  const { HabitCalendarDialog } = await import('./features/habits/views/habit-calendar-dialog');
  await HabitCalendarDialog.show(habit, onChanged, options);
};

/** After the first-win coach mark: the introduction of this version's features, when one is due. */
async function offerFeatureIntroduction(): Promise<void> {
  const config = await FeatureIntroService.instance.shouldShowFeatureIntro();
  if (!config) return;
  await platform.dialogs.open<null>({
    kind: 'page',
    dismissible: false,
    render: (close) => <FeatureIntroPage config={config} source="post_onboarding" onComplete={() => close(null)} />,
  });
}

/** The developer page, over the current screen, loaded on first use. */
async function openDeveloperTools(): Promise<void> {
  const { DeveloperToolsScreen } = await import('./features/developer_tools/views/developer-tools-screen');
  await platform.dialogs.open<null>({
    kind: 'page',
    render: (close) => (
      <DeveloperToolsScreen onClose={() => close(null)} showFeedbackRequest={(count) => FeedbackRequestSheet.show(count)} />
    ),
  });
}

/** The widget suggestion, loaded on first use. */
async function showWidgetNudge(): Promise<void> {
  const { WidgetNudgeSheet } = await import('./features/widgets/views/widget-nudge-sheet');
  await WidgetNudgeSheet.show();
}

// The feedback page loads with its first opening.
const LazyFeedbackScreen = lazy(() => import('./features/feedback/feedback-screen').then((m) => ({ default: m.FeedbackScreen })));

/** The sheets and pages the settings open that other features build (each loaded on first use). */
function wireSettingsPages(): void {
  plugSettingsPageSeams({
    openCloudBackupSheet: (options) => openCloudSyncBottomSheet(options),
    openRemindersSheet,
    FeedbackScreen: LazyFeedbackScreen,
    WhatsNewPage,
    FeatureIntroPage,
  });
}

/** Plugs the features that the habit pages show or call into the habits view. */
export function wireHabitScreens(): void {
  wireSettingsPages();
  plugPageOpeners({ openDeveloperTools: () => void openDeveloperTools() });
  plugRestorationDialog((reminderCount, close) => <RestorationDialog reminderCount={reminderCount} onAnswer={close} />);
  plugHabitsViewServices({
    ShellPageWrapper: FirstWinCoachMark,
    playTick: () => void SoundService.instance.playTick(),
    initializeCompletionSession: () => DailyCompletionService.instance.initializeSession(),
    checkDailyCompletion: (habits, isInitialLoad) => DailyCompletionService.instance.checkDailyCompletion(habits, isInitialLoad),
    setCelebrationStart: (callback) => {
      DailyCompletionService.instance.onCelebrationStart = callback;
    },
    checkForFeedbackPrompt: () => SmartReviewService.instance.checkForFeedbackPrompt(reviewPrompt),
    recalculateCompletionCount: (habits) => SmartReviewService.instance.recalculateCompletionCount(habits),
    offerFeatureIntroduction,
    shouldShowWidgetNudge: (count) => WidgetNudgeService.instance.shouldShowNudge(count),
    markWidgetNudgeShown: () => WidgetNudgeService.instance.markNudgeShown(),
    releaseWidgetNudge: () => WidgetNudgeService.instance.releaseNudge(),
    showWidgetNudge: () => void showWidgetNudge(),
    // Asked as the shell's first frame is drawn: the check (and its code) comes once that frame is out.
    checkPendingRestoration: () =>
      void afterFramePainted()
        .then(loadBackgroundServices)
        .then((services) => services.NotificationRestorationService.instance.checkAndShowPendingRestoration()),
    performForceSync: async () => {
      const { HabitCloudSyncService } = await loadCloudSync();
      await HabitCloudSyncService.performForceSync();
    },
    CloudSyncButton: CloudSyncAppBarButton,
    WeekBar: CelebratingWeekBar,
    CategoryFilter: CategoryFilterSection,
    TimesheetPage: TimesheetPageOnDemand,
    WeeklyBoardPage: WeeklyBoardPageOnDemand,
    openHabitCalendar,
  });
}

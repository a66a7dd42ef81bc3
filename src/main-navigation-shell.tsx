/*
 * Draws the main screen and ties its bottom bar to the swipeable habit pages. A tap on the bar
 * goes through `ShellTabs`, which updates the highlighted tab and moves the pages; a swipe comes
 * back from the habits view through the same object, so both paths end in `setCurrentTab`.
 * Mounting also starts the completion session, checks for a pending restoration one frame later,
 * and plugs the analytics and habit editor openers that other code reaches through `pageOpeners`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShownAtOnceWhenAlone } from './shared/navigation/use-shown-at-once';
import { IonPage } from '@ionic/react';
import { HabitsBaseView } from './features/habits/views/habits-view';
import { habitsViewServices } from './features/habits/views/habits-view-seams';
import { useAnalyticsViewModal } from './features/analytics_v2/views/analytics-view-modal';
import { SettingsPageHost } from './features/settings/views/settings-page-host';
import { CustomBottomBar } from './shared/widgets/bottom-bar';
import { ChromeIcon } from './shared/widgets/chrome-icon';
import { BuildConfig } from './shared/utils/build-config';
import { pageOpeners, plugPageOpeners } from './shared/services/page-openers';
import { ShellTabs } from './main-navigation-tabs';
import type { Habit } from './features/habits/models/habit-model';

function openHabitEditorOnDemand(options: { habit?: Habit; initialType?: string }): Promise<string | null> {
  // The dynamic import keeps the editor out of the first load; later calls reuse the module
  // already loaded.
  return import('./features/habits/views/open-add-habit-view').then((m) => m.openAddHabitView(options));
}

/** Whether the on-screen keyboard takes part of the window (the visual viewport shrank well below it). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 800 px high, a viewport of 500 leaves 300 and counts as a keyboard, while one
    // of 740 leaves 60 and does not.
    const update = () => setOpen(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

/**
 * The main screen: the three habit pages with the floating bottom bar over
 * them, and in developer builds a button to the developer page.
 */
export function MainNavigationShell() {
  // Tab 1 must agree with the start value of `ShellTabs` and with `initialTabIndex` below, or the
  // bar would highlight a page that is not shown.
  const [currentTab, setCurrentTab] = useState(1);
  const [tabs] = useState(() => new ShellTabs(1, setCurrentTab));
  const mounted = useRef(true);
  const keyboardOpen = useKeyboardOpen();
  const openAnalytics = useAnalyticsViewModal();
  const pageElement = useRef<HTMLDivElement>(null);
  useShownAtOnceWhenAlone(pageElement);

  useEffect(() => {
    // Strict mode in development runs the cleanup and then this effect again, so the flag must be
    // set back to true here.
    mounted.current = true;
    try {
      habitsViewServices.initializeCompletionSession();
    } catch {
      // The session starts again with the next shell.
    }
    const frame = requestAnimationFrame(() => {
      try {
        habitsViewServices.checkPendingRestoration();
      } catch {
        // Offered again at the next start.
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      tabs.dispose();
    };
  }, [tabs]);

  useEffect(() => {
    plugPageOpeners({ openAnalytics });
    // The habit editor loads on first use, not with the first screen.
    if (!pageOpeners.openHabitEditor) plugPageOpeners({ openHabitEditor: openHabitEditorOnDemand });
  }, [openAnalytics]);

  const onTabTapped = useCallback((index: number) => tabs.tap(index), [tabs]);
  const onTabChangedFromSwipe = useCallback((index: number) => tabs.reported(index), [tabs]);

  // The timer is not cancelled on unmount; the `mounted` check turns a late firing into a no-op.
  const onFirstWinDismissed = useCallback(() => {
    setTimeout(() => {
      if (mounted.current) void habitsViewServices.offerFeatureIntroduction();
    }, 3000);
  }, []);

  const page = (
    <IonPage ref={pageElement} data-testid="main-navigation-shell" style={{ background: '#151518' }}>
      <HabitsBaseView initialTabIndex={1} onTabChanged={onTabChangedFromSwipe} />
      <CustomBottomBar currentIndex={currentTab} onTap={onTabTapped} hidden={keyboardOpen} />
      <SettingsPageHost />
      {BuildConfig.isDebugRelease && (
        <button
          type="button"
          aria-label="Developer tools"
          className="developer-tools-button"
          onClick={() => pageOpeners.openDeveloperTools?.()}
          style={{
            position: 'absolute',
            right: 15,
            bottom: 45,
            width: 40,
            height: 40,
            borderRadius: 12,
            border: 'none',
            background: '#2a2a32',
            boxShadow: '0 3px 6px rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 11,
          }}
        >
          <ChromeIcon name="science" size={20} color="var(--ion-color-secondary)" />
        </button>
      )}
    </IonPage>
  );

  // Without a wrapper the page is rendered bare, and `onFirstWinDismissed` is then never passed
  // on.
  const Wrapper = habitsViewServices.ShellPageWrapper;
  return Wrapper ? <Wrapper onDismissed={onFirstWinDismissed}>{page}</Wrapper> : page;
}

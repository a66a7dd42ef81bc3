/*
 * Draws the bar above the habits view and connects its buttons to the other screens. Screens are
 * reached through pageOpeners, whose entries may be unset, in which case a tap opens nothing. The
 * add button waits for the editor's result and then picks the tab to show, while the cloud control
 * comes from the parent as a ready node.
 */
import type { ReactNode } from 'react';
import { ChromeIcon } from './chrome-icon';
import { SETTINGS_GEAR } from './settings-gear';
import { getTodayTitle } from '../utils/today-title';
import { platform } from '../../platform';
import { AnalyticsService } from '../services/usage-analytics-service';
import { NavigationService } from '../services/navigation-service';
import { pageOpeners } from '../services/page-openers';
import './app-bar.css';

/**
 * Swallows both kinds of failure, a call that throws at once and a promise that rejects later, so
 * the tap's real action still runs.
 */
function haptic(kind: 'light' | 'medium'): void {
  try {
    platform.haptics.impact(kind).catch(() => {});
  } catch {
    // No haptics here.
  }
}

/** Today's date as the title; computed when drawn. */
export function AppBarTitle() {
  // No timer redraws this, so after midnight the old date stays until the next render.
  return <div className="custom-app-bar-title">{getTodayTitle(platform.clock.now())}</div>;
}

/** Opens the statistics screen. */
export function AnalyticsAppBarButton() {
  const openAnalytics = () => {
    haptic('light');
    // Not awaited, so the screen opens without waiting for the event to be recorded.
    void AnalyticsService.instance.trackEvent('analytics_button_tapped', { location: 'app_bar' });
    pageOpeners.openAnalytics?.();
  };
  return (
    <button type="button" className="app-bar-icon-button" aria-label="Analytics" title="Analytics" onClick={openAnalytics}>
      <ChromeIcon name="insights" size={24} color="var(--ion-color-primary)" />
    </button>
  );
}

interface CustomAppBarViewProps {
  /** The cloud sync button, drawn between statistics and settings. */
  cloudSyncButton?: ReactNode;
}

/** The app bar of the habits view: today's date and the statistics, sync, settings and add controls. */
export function CustomAppBarView({ cloudSyncButton }: CustomAppBarViewProps) {
  const openSettings = () => {
    haptic('light');
    pageOpeners.openSettings?.();
  };

  const openAddHabit = async () => {
    haptic('medium');
    const open = pageOpeners.openHabitEditor;
    if (!open) return;
    // Resumes when the editor's promise settles; a result other than the two below leaves the
    // current tab showing.
    const result = await open({});
    if (result === 'timeTracked') NavigationService.instance.switchToTab(0);
    else if (result === 'checkmark') NavigationService.instance.switchToTab(1);
  };

  return (
    <header className="custom-app-bar" data-testid="app-bar">
      <AppBarTitle />
      <AnalyticsAppBarButton />
      {cloudSyncButton}
      <button type="button" className="app-bar-icon-button" aria-label="Settings" onClick={openSettings}>
        <svg className="app-bar-settings-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" fillRule="evenodd" d={SETTINGS_GEAR} />
        </svg>
      </button>
      <button type="button" className="app-bar-add" aria-label="Add habit" onClick={() => void openAddHabit()}>
        <ChromeIcon name="add" size={16} color="var(--ion-color-primary)" />
      </button>
    </header>
  );
}

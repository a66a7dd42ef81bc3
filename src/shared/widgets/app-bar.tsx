import type { ReactNode } from 'react';
import { ChromeIcon } from './chrome-icon';
import { getTodayTitle } from '../utils/today-title';
import { platform } from '../../platform';
import { AnalyticsService } from '../services/usage-analytics-service';
import { NavigationService } from '../services/navigation-service';
import { pageOpeners } from '../services/page-openers';
import './app-bar.css';

// The gear of the settings button, on a 24 x 24 box. Drawn in the page: an icon file would be
// a picture the browser parses and draws as a document of its own on the page's thread
// (about 15-25 ms at a 4x slowdown), right before the first frame.
const SETTINGS_GEAR =
  'M19.62 10.33 L22.12 10.72 L22.12 13.28 L19.62 13.67 L18.57 16.21 L20.06 18.25 L18.25 20.06 L16.21 18.57 L13.67 19.62 L13.28 22.12 ' +
  'L10.72 22.12 L10.33 19.62 L7.79 18.57 L5.75 20.06 L3.94 18.25 L5.43 16.21 L4.38 13.67 L1.88 13.28 L1.88 10.72 L4.38 10.33 L5.43 7.79 ' +
  'L3.94 5.75 L5.75 3.94 L7.79 5.43 L10.33 4.38 L10.72 1.88 L13.28 1.88 L13.67 4.38 L16.21 5.43 L18.25 3.94 L20.06 5.75 L18.57 7.79 Z ' +
  'M15.30 12 A3.3 3.3 0 1 0 8.70 12 A3.3 3.3 0 1 0 15.30 12 Z';

function haptic(kind: 'light' | 'medium'): void {
  try {
    platform.haptics.impact(kind).catch(() => {});
  } catch {
    // No haptics here.
  }
}

/** Today's date as the title; computed when drawn. */
export function AppBarTitle() {
  return <div className="custom-app-bar-title">{getTodayTitle(platform.clock.now())}</div>;
}

/** Opens the statistics screen. */
export function AnalyticsAppBarButton() {
  const openAnalytics = () => {
    haptic('light');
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

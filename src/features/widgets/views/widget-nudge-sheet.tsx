import { useEffect, useRef } from 'react';
import { platform } from '../../../platform';
import { pageOpeners } from '../../../shared/services/page-openers';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { WidgetNudgeService } from '../services/widget-nudge-service';
import './widget-nudge-sheet.css';

type NudgeChoice = 'learn_more' | 'dismissed';

function markShown(): void {
  WidgetNudgeService.instance.markNudgeShown().catch(() => {
    // The trigger marked it before the sheet came up; a second write that fails changes nothing.
  });
}

/**
 * The one-time suggestion of the home-screen widgets: a glowing panel with
 * a fixed preview of a widget, "Learn How to Add" (to the widgets help
 * page) and "Maybe Later".
 */
export function WidgetNudgeSheet({ onClose }: { onClose: (choice: NudgeChoice) => void }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void platform.haptics.impact('light');
    void AnalyticsService.instance.trackEvent('widget_nudge_shown', { platform: 'android' });
  }, []);

  const learnMore = () => {
    void platform.haptics.impact('medium');
    markShown();
    void AnalyticsService.instance.trackEvent('widget_nudge_action', { action: 'learn_more' });
    onClose('learn_more');
  };

  const dismiss = () => {
    markShown();
    void AnalyticsService.instance.trackEvent('widget_nudge_action', { action: 'dismissed' });
    onClose('dismissed');
  };

  return (
    <div className="widget-nudge-panel" role="dialog" aria-labelledby="widget-nudge-title" data-testid="widget-nudge-sheet">
      <div className="widget-nudge-handle" aria-hidden="true" />
      <div className="widget-nudge-badge">
        <MaterialIcon name="widgets" size={32} />
      </div>
      <h2 id="widget-nudge-title" className="widget-nudge-title">
        Track Faster with Widgets
      </h2>
      <p className="widget-nudge-text">Complete habits right from your home screen without opening the app.</p>
      <div className="widget-nudge-preview" aria-hidden="true">
        <div className="widget-nudge-tile">
          <MaterialIcon name="check_circle" size={24} />
          <span className="widget-nudge-tile-streak">7</span>
        </div>
        <ul className="widget-nudge-features">
          <li>
            <MaterialIcon name="touch_app" size={18} />
            <span>One-tap completion</span>
          </li>
          <li>
            <MaterialIcon name="local_fire_department" size={18} />
            <span>See your streak instantly</span>
          </li>
        </ul>
      </div>
      <button type="button" className="widget-nudge-learn" onClick={learnMore}>
        <MaterialIcon name="add_to_home_screen" size={20} />
        <span>Learn How to Add</span>
      </button>
      <button type="button" className="widget-nudge-later" onClick={dismiss}>
        Maybe Later
      </button>
    </div>
  );
}

/**
 * Opens the suggestion as a bottom sheet over the current page; resolves
 * when it closes (by a button, a drag down or a tap outside). After
 * "Learn How to Add" the widgets help page opens once the sheet is gone.
 */
WidgetNudgeSheet.show = async function show(): Promise<void> {
  const choice = await platform.dialogs.open<NudgeChoice>({
    kind: 'sheet',
    render: (close) => <WidgetNudgeSheet onClose={close} />,
  });
  if (choice === 'learn_more') pageOpeners.openWidgetsSettings?.();
};

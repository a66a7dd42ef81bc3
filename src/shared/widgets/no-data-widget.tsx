/*
 * Draws the empty state of a habit page and leads from it into the habit editor. The context picks
 * one entry of a fixed table, which supplies the texts and icons as well as the habit type passed
 * to analytics and to the editor. One effect marks the root element while it is out of view,
 * another reports the display once. What the widget remembers sits in refs, so none of it causes a
 * new render.
 */
import { useEffect, useRef } from 'react';
import { ChromeIcon, type ChromeIconName } from './chrome-icon';
import { AnalyticsService } from '../services/usage-analytics-service';
import { NavigationService } from '../services/navigation-service';
import { pageOpeners } from '../services/page-openers';
import './no-data-widget.css';

/** The habit pages that show the empty-state view. */
export const EmptyStateContext = {
  checkmark: 'checkmark',
  timeTracked: 'timeTracked',
  weekly: 'weekly',
} as const;

/**
 * The union of the object's values, 'checkmark' | 'timeTracked' | 'weekly'. It shares the object's
 * name, so one import serves as both value and type.
 */
export type EmptyStateContext = (typeof EmptyStateContext)[keyof typeof EmptyStateContext];

interface EmptyStateContent {
  title: string;
  subtitle: string;
  buttonLabel: string;
  /**
   * The type the editor starts with, also sent to analytics as default_type. It is narrower than
   * the context: the weekly view has no habit type of its own and starts with 'checkmark'.
   */
  habitType: 'checkmark' | 'timeTracked';
  icon: ChromeIconName;
  badgeIcon: ChromeIconName;
}

/**
 * Keyed by the whole union, so a context added without its entry here fails to compile instead of
 * rendering with undefined content.
 */
const CONTENT: Record<EmptyStateContext, EmptyStateContent> = {
  checkmark: {
    title: 'Start a Streak',
    subtitle: 'Tap to complete. Build momentum daily.',
    buttonLabel: 'Add Habit',
    habitType: 'checkmark',
    icon: 'check_circle_outline',
    badgeIcon: 'local_fire_department',
  },
  timeTracked: {
    title: 'Log Your Hours',
    subtitle: 'Reading, exercise, meditation \u2014 track time spent on what matters.',
    buttonLabel: 'Add Habit',
    habitType: 'timeTracked',
    icon: 'timer',
    badgeIcon: 'play_circle_outline',
  },
  weekly: {
    title: 'Your Week at a Glance',
    subtitle: 'All your habits, one view. Start building!',
    buttonLabel: 'Add Habit',
    habitType: 'checkmark',
    icon: 'calendar_view_week',
    badgeIcon: 'auto_awesome',
  },
};

const accent = 'var(--ion-color-primary)';
/**
 * The primary colour at a given opacity. It needs the variable that holds the bare channels,
 * because rgba() cannot add an alpha to a finished colour: accentA(0.15) gives
 * rgba(var(--ion-color-primary-rgb), 0.15).
 */
const accentA = (a: number) => `rgba(var(--ion-color-primary-rgb), ${a})`;

/**
 * The parts are absolutely positioned with no z-index, so their order in the markup is their
 * stacking order: glow, dots, card, badge, then the plus circle on top. Moving one changes what
 * covers what.
 */
function Illustration({ content }: { content: EmptyStateContent }) {
  return (
    <div className="no-data-illustration" aria-hidden="true">
      <div style={{ position: 'absolute', inset: 0, background: `radial-gradient(circle closest-side, ${accentA(0.15)}, ${accentA(0.05)} 60%, transparent 100%)` }} />
      <div style={{ position: 'absolute', left: 22, top: 18, width: 8, height: 8, borderRadius: '50%', background: accentA(0.5) }} />
      <div style={{ position: 'absolute', left: 30, bottom: 22, width: 6, height: 6, borderRadius: '50%', background: accentA(0.3) }} />
      <div style={{ position: 'absolute', right: 28, top: 12, width: 5, height: 5, borderRadius: '50%', background: accentA(0.4) }} />
      <div
        style={{
          position: 'absolute',
          left: 40,
          top: 20,
          width: 100,
          height: 100,
          boxSizing: 'border-box',
          borderRadius: 22,
          background: '#1e1e24',
          border: `2px solid ${accentA(0.4)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <div style={{ width: 44, height: 44, borderRadius: 12, background: accentA(0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ChromeIcon name={content.icon} size={26} color={accent} />
        </div>
        <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <span style={{ width: 8, height: 8, borderRadius: 2, background: accent }} />
          <span style={{ width: 8, height: 8, borderRadius: 2, background: accent }} />
          <span style={{ width: 6, height: 6, borderRadius: 2, background: accentA(0.3) }} />
          <span style={{ width: 6, height: 6, borderRadius: 2, background: accentA(0.3) }} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 14,
          top: 6,
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: 10,
          background: '#2a2a32',
          border: `1.5px solid ${accentA(0.3)}`,
          boxShadow: `0 0 10px ${accentA(0.2)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChromeIcon name={content.badgeIcon} size={20} color={accent} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 24,
          bottom: 8,
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: accent,
          boxShadow: `0 0 12px ${accentA(0.5)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChromeIcon name="add" size={20} color="rgba(0,0,0,0.87)" />
      </div>
    </div>
  );
}

/** What a habit page shows instead of its list when it has nothing to list. */
export function NoDataWidget({ context }: { context: EmptyStateContext }) {
  const content = CONTENT[context];
  // Survives re-runs of the effect below, so a mounted widget reports its display once, even if
  // its context changes later.
  const reported = useRef(false);
  // Read after the editor closes, when the widget may already have left the page.
  const mounted = useRef(true);
  const root = useRef<HTMLDivElement>(null);

  // The floating picture and the pulsing button rest while the page is off screen (a neighbouring
  // page of the habits view): their frames would cost the main thread what nobody sees. A page
  // beside the screen touches its edge, which already counts as intersecting: only a visible area
  // counts here, and the threshold above 0 reports a page moving from the edge onto the screen.
  useEffect(() => {
    const el = root.current;
    // Without observer support the attribute is never set, so the widget counts as on screen.
    if (!el || typeof IntersectionObserver !== 'function') return;
    // One callback can deliver several entries in time order, and only the last tells the present
    // state. A page at 100vw has ratio 0 and gets the attribute; at 50vw the ratio is about 0.5
    // and it is removed. The attribute is written straight to the element, without a render.
    const observer = new IntersectionObserver(
      (entries) => el.toggleAttribute('data-offscreen', !(entries[entries.length - 1].intersectionRatio > 0)),
      { threshold: [0, 0.01] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // The cleanup also runs when the context changes, not just on unmount. Without setting this
    // back to true, the answer of an editor opened afterwards would be ignored.
    mounted.current = true;
    if (!reported.current) {
      reported.current = true;
      void AnalyticsService.instance.trackEvent('empty_state_displayed', { screen: 'habits_home', widget_type: 'no_data_widget', context });
    }
    return () => {
      mounted.current = false;
    };
  }, [context]);

  // Reports the tap, opens the editor with this context's habit type and, once it has closed,
  // switches to the tab matching the type it returned.
  const navigateToAddHabit = async () => {
    const analytics = AnalyticsService.instance;
    // Both events go out before the opener is looked up, so a tap is counted even when no editor
    // can be opened. Neither is awaited, so analytics does not delay the editor.
    void analytics.trackEvent('add_habit_button_tapped', { source: 'empty_state', screen: 'habits_home', context, default_type: content.habitType });
    void analytics.trackEvent('navigation', { from_screen: 'habits_home', to_screen: 'add_habit', trigger: 'empty_state_button', default_type: content.habitType });
    // Looked up at each tap rather than on import, so an opener registered after this module
    // loaded is still found.
    const open = pageOpeners.openHabitEditor;
    if (!open) return;
    const result = await open({ initialType: content.habitType });
    // A widget that went away while the editor was open must not move the user to another tab.
    if (!mounted.current) return;
    // 'timeTracked' leads to tab 0 and 'checkmark' to tab 1; any other result leaves the current
    // tab alone.
    if (result === 'timeTracked') NavigationService.instance.switchToTab(0);
    else if (result === 'checkmark') NavigationService.instance.switchToTab(1);
  };

  return (
    <div ref={root} className="no-data" data-testid={`no-data-${context}`}>
      <div className="no-data-column">
        <Illustration content={content} />
        <h2 className="no-data-title">{content.title}</h2>
        <p className="no-data-subtitle">{content.subtitle}</p>
        <button type="button" className="no-data-button" onClick={() => void navigateToAddHabit()}>
          <ChromeIcon name="add" size={22} color="rgba(0,0,0,0.87)" />
          {content.buttonLabel}
        </button>
      </div>
    </div>
  );
}

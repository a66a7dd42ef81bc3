/*
 * Shows a static help page about home-screen widgets and reports a screen view when it opens. The
 * texts live in constant tables at module level, and small builder functions map those tables to
 * sections that the page component stacks in one scrollable column. The builders are plain
 * functions called during render, not components, so they hold no state or hooks. The only state
 * is a ref that limits the analytics report to once per mount, and the only way out of the page is
 * the `onClose` given by the caller.
 */
import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';
import './settings-page.css';

/**
 * Content of one widget card. The texts are shown exactly as written here, including the size,
 * which is a label and not a measurement.
 */
interface WidgetType {
  name: string;
  size: string;
  icon: MaterialIconName;
  outlined?: boolean;
  description: string;
  features: string[];
}

/**
 * Cards appear in this order. `name` is also the React key of a card and each feature text the key
 * of its list item, so names must be unique here and features unique within a widget.
 */
const WIDGET_TYPES: WidgetType[] = [
  {
    name: 'Habit Compact',
    size: '2\u00D72',
    icon: 'check_circle_outline',
    description: 'Quick completion toggle with streak counter and 10-week history grid',
    features: ['One-tap completion', 'Streak display', 'History grid'],
  },
  {
    name: 'Time Tracker',
    size: '4\u00D72',
    icon: 'timer',
    outlined: true,
    description: 'Log hours quickly with weekly overview and quick-add buttons',
    features: ['Quick +1h button', 'Weekly grid', 'Reset option'],
  },
];

/**
 * The order is the numbering: a step's number comes from its position, so inserting or moving an
 * entry renumbers the rest. Titles serve as React keys and must differ.
 */
const STEPS: { title: string; text: string }[] = [
  { title: 'Long press on home screen', text: 'Touch and hold an empty area on your home screen' },
  { title: 'Tap "Widgets"', text: 'Select the Widgets option from the menu' },
  { title: 'Find Quorvel', text: 'Scroll or search for "Quorvel" in the widget list' },
  { title: 'Drag to home screen', text: 'Touch and hold the widget, then drag it to your desired position' },
  { title: 'Select a habit', text: 'Choose which habit you want to track with this widget' },
];

/**
 * Each tip's text is also its React key, so two tips can't share the same wording.
 */
const TIPS: { icon: MaterialIconName; outlined?: boolean; text: string }[] = [
  { icon: 'lightbulb_outline', text: 'Add widgets for your most important habits to stay on track' },
  { icon: 'refresh', text: 'Widgets update automatically when you complete habits in the app' },
  { icon: 'palette', outlined: true, text: "Each widget displays with your habit's chosen color" },
];

function _buildHeroSection() {
  return (
    <section className="widgets-hero">
      <span className="widgets-hero-icon" aria-hidden="true">
        <MaterialIcon name="widgets" size={36} />
      </span>
      <h2>Quick Access from Home Screen</h2>
      <p>Complete habits and track progress without opening the app</p>
    </section>
  );
}

/**
 * Passed straight to `map`, which also hands over the index and the array; both are ignored, and
 * the key comes from the widget's name.
 */
function _buildWidgetTypeCard(widget: WidgetType) {
  return (
    <article key={widget.name} className="widget-type-card">
      <span className="accent-tile widget-type-icon" aria-hidden="true">
        <MaterialIcon name={widget.icon} outlined={widget.outlined} size={24} />
      </span>
      <div className="widget-type-body">
        <div className="widget-type-title">
          <h4>{widget.name}</h4>
          <span className="widget-size-badge">{widget.size}</span>
        </div>
        <p className="widget-type-description">{widget.description}</p>
        <ul className="widget-type-features">
          {widget.features.map((feature) => (
            <li key={feature}>
              <MaterialIcon name="check" size={14} />
              <span>{feature}</span>
            </li>
          ))}
        </ul>
      </div>
    </article>
  );
}

function _buildWidgetTypesSection() {
  return (
    <section className="widgets-section">
      <h3>Available Widgets</h3>
      <div className="widget-type-cards">{WIDGET_TYPES.map(_buildWidgetTypeCard)}</div>
    </section>
  );
}

/**
 * Needs the total as well as the index, because the last step is drawn without the line leading to
 * the next one. With five steps, index 4 equals 5 - 1, so it shows number 5, gets the `last` class
 * and has no line.
 */
function _buildInstructionStep(step: { title: string; text: string }, index: number, count: number) {
  const last = index === count - 1;
  return (
    <li key={step.title} className={`instruction-step${last ? ' last' : ''}`}>
      <div className="instruction-rail" aria-hidden="true">
        <span className="instruction-number">{index + 1}</span>
        {!last && <span className="instruction-line" />}
      </div>
      <div className="instruction-body">
        <h4>{step.title}</h4>
        <p>{step.text}</p>
      </div>
    </li>
  );
}

/**
 * Wraps the builder in an arrow function to pass `STEPS.length` as the count; given directly to
 * `map`, the third argument would be the array itself.
 */
function _buildHowToAddSection() {
  return (
    <section className="widgets-section">
      <h3>How to Add Widgets</h3>
      <ol className="instruction-steps">{STEPS.map((step, index) => _buildInstructionStep(step, index, STEPS.length))}</ol>
    </section>
  );
}

function _buildTipCard(tip: (typeof TIPS)[number]) {
  return (
    <li key={tip.text} className="tip-card">
      <MaterialIcon name={tip.icon} outlined={tip.outlined} size={20} />
      <span>{tip.text}</span>
    </li>
  );
}

function _buildTipsSection() {
  return (
    <section className="widgets-section">
      <h3>Tips</h3>
      <ul className="tip-cards">{TIPS.map(_buildTipCard)}</ul>
    </section>
  );
}

/** Help about the two home-screen widgets: what each offers, how to add one, and tips. */
export function WidgetsSettingsPage({ onClose }: { onClose: () => void }) {
  // A ref survives repeated effect runs of the same mount without causing a render, while a new
  // opening mounts a new component and starts again from false.
  const reported = useRef(false);
  // The empty dependency list runs this after the first render only, but React's StrictMode runs
  // effects twice in development, which the ref check catches.
  useEffect(() => {
    // One screen view per opening.
    if (reported.current) return;
    // Set before the call, so a second run returns early even while the first report is still
    // under way.
    reported.current = true;
    // Not awaited: the page shows without waiting for analytics.
    void AnalyticsService.instance.trackScreenView('widgets_settings');
  }, []);

  return (
    <div className="widgets-settings-page ion-page" data-testid="widgets-settings-page">
      <PageAppBar title="Home Screen Widgets" onBack={onClose} />
      <IonContent className="settings-content">
        {/* Focusable, so the help can be scrolled from the keyboard. */}
        <div className="widgets-column" tabIndex={0} role="region" aria-label="Home screen widgets help">
          {_buildHeroSection()}
          {_buildWidgetTypesSection()}
          {_buildHowToAddSection()}
          {_buildTipsSection()}
        </div>
      </IonContent>
    </div>
  );
}

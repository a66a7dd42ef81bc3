/*
 * Shows the starter habits as tappable chips and hands the chosen ones to the host. The set of
 * selected ids drives what is visible: the chip states, the counter, the button label and whether
 * Continue is enabled. Continue and Skip share one latch, so after either has called its host
 * callback both stay inert until `busy` has gone on and off again. The selection lives in this
 * component and reaches the host through `onComplete`.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { argbToCss, baseIcons } from '../../../shared/utils/icon-color-data';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { haptic } from '../../../shared/widgets/haptic';
import { MAX_PICKS, suggestedHabits } from '../data/suggested-habits-data';
import type { SuggestedHabit } from '../models/suggested-habit';

interface HabitSelectionScreenProps {
  /**
   * Gets at least one and at most MAX_PICKS habits, in the order of the suggestion list.
   */
  onComplete: (picks: SuggestedHabit[]) => void;
  onSkip: () => void;
  userName: string | null;
  /** Completion or skip has started: both buttons are inert. */
  busy?: boolean;
}

/**
 * An empty name is falsy and gets the same title as null.
 */
export function personalizedTitle(userName: string | null): string {
  return userName ? `Great, ${userName}!` : "Let's get started";
}

/**
 * The text for 0 doubles as the hint on the disabled button; 1 gives "Continue with 1 habit" and 2
 * gives "Continue with 2 habits".
 */
export function continueLabel(count: number): string {
  return count === 0 ? 'Select at least 1 habit' : `Continue with ${count} habit${count >= 2 ? 's' : ''}`;
}

/**
 * An 'unavailable' chip is not a disabled button: its taps still reach `onTap`, so the refusal can
 * be felt.
 */
function HabitChip({ habit, state, onTap }: { habit: SuggestedHabit; state: 'selected' | 'free' | 'unavailable'; onTap: () => void }) {
  const color = argbToCss(habit.color);
  // Clamped so that an index outside 0 to 15 still lands on an entry: -1 reads entry 0 and 40
  // reads entry 15.
  const glyph = baseIcons[Math.min(Math.max(habit.iconIndex, 0), 15)];
  return (
    <button
      type="button"
      className={`suggested-chip ${state}`}
      style={{ ['--chip-color' as string]: color }}
      aria-pressed={state === 'selected'}
      onClick={onTap}
    >
      <span className="suggested-chip-tile">
        <span className="material-icons" aria-hidden="true">
          {String.fromCodePoint(glyph.codePoint)}
        </span>
      </span>
      <span className="suggested-chip-name">{habit.name}</span>
      <span className="material-icons suggested-chip-mark" aria-hidden="true">
        {String.fromCodePoint(state === 'selected' ? 0xe5ca : 0xe145)}
      </span>
    </button>
  );
}

/** The second step: pick one or two starter habits, or skip to make your own. */
export function HabitSelectionScreen({ onComplete, onSkip, userName, busy = false }: HabitSelectionScreenProps) {
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());
  // Keeps the screen view to one event per mount, even when React's Strict Mode runs the effect
  // twice in development.
  const reported = useRef(false);
  // Set by the first tap on Continue or Skip, before the host redraws with `busy`.
  const handedOver = useRef(false);

  // Once the host is idle again the latch opens, so that both buttons work for another try.
  useEffect(() => {
    if (!busy) handedOver.current = false;
  }, [busy]);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void AnalyticsService.instance.trackEvent('screen_view', { screen_name: 'habit_selection', screen_class: 'HabitSelectionScreen' });
  }, []);

  // React compares state by identity, so each change builds a new Set; changing the old one in
  // place would not redraw the chips.
  const toggleHabit = (habit: SuggestedHabit) => {
    haptic('selection');
    if (selectedIds.has(habit.id)) {
      const next = new Set(selectedIds);
      next.delete(habit.id);
      setSelectedIds(next);
    } else if (selectedIds.size >= MAX_PICKS) {
      // At the limit no earlier pick is swapped out: the selection stays and the tap gives this
      // second, heavier haptic.
      haptic('heavy');
    } else {
      setSelectedIds(new Set(selectedIds).add(habit.id));
    }
  };

  const handleContinue = () => {
    // The size check repeats the button's disabled rule, so `onComplete` is not called with an
    // empty list.
    if (busy || handedOver.current || selectedIds.size === 0) return;
    handedOver.current = true;
    haptic('light');
    // Filtering the list instead of walking the set makes the tap order irrelevant: tapping the
    // third habit and then the first yields first, third.
    const picks = suggestedHabits.filter((h) => selectedIds.has(h.id));
    void AnalyticsService.instance.trackEvent('onboarding_habits_selected', {
      count: picks.length,
      habit_ids: picks.map((h) => h.id).join(','),
    });
    onComplete(picks);
  };

  const handleSkip = () => {
    if (busy || handedOver.current) return;
    // The same latch as in `handleContinue`, so whichever button comes first blocks the other.
    handedOver.current = true;
    haptic('light');
    void AnalyticsService.instance.trackEvent('onboarding_skipped_to_create_own');
    onSkip();
  };

  // A dot fills when its index is below this count, so one pick fills dot 0 and leaves dot 1
  // empty.
  const count = selectedIds.size;
  return (
    <IonPage className="onboarding-page" data-testid="onboarding-flow" data-step="habitSelection">
      <IonHeader className="ion-no-border onboarding-header">
        <div className="selection-header">
          <p className="selection-title">{personalizedTitle(userName)}</p>
          <h1 className="selection-heading">Pick habits to start</h1>
          <div className={`selection-counter${count > 0 ? ' active' : ''}`} data-testid="selection-counter">
            {[0, 1].map((k) => (
              <span key={k} className={`selection-dot${k < count ? ' filled' : ''}`} />
            ))}
            <span>
              {count}/{MAX_PICKS}
            </span>
          </div>
        </div>
      </IonHeader>
      <IonContent className="onboarding-content">
        <div className="suggested-area">
          <div className="suggested-chips">
            {suggestedHabits.map((habit) => (
              <HabitChip
                key={habit.id}
                habit={habit}
                state={selectedIds.has(habit.id) ? 'selected' : count >= MAX_PICKS ? 'unavailable' : 'free'}
                onTap={() => toggleHabit(habit)}
              />
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter className="onboarding-footer selection-footer ion-no-border">
        <button type="button" className="accent-button selection-continue" disabled={count === 0 || busy} onClick={handleContinue}>
          {continueLabel(count)}
        </button>
        <button type="button" className="selection-skip" disabled={busy} onClick={handleSkip}>
          Skip, I&apos;ll create my own
        </button>
      </IonFooter>
    </IonPage>
  );
}

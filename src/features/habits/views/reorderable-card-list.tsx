import { useCallback, useState, type ReactNode } from 'react';
import { IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { haptic } from '../../../shared/widgets/haptic';
import { ReorderModeHeader } from '../widgets/reorder-mode-header';
import type { Habit } from '../models/habit-model';
import { habitColor, moveItem } from './daily-checklist-rules';

/** A page's reorder mode: entered by a long press on a card, left by the banner's "Done". */
export interface ReorderMode {
  readonly isReorderMode: boolean;
  /** With a medium haptic; a stable function, fit for memoised cards. */
  enter: () => void;
  /** With a light haptic. */
  exit: () => void;
}

export function useReorderMode(): ReorderMode {
  const [isReorderMode, setReorderMode] = useState(false);
  const enter = useCallback(() => {
    haptic('medium');
    setReorderMode(true);
  }, []);
  const exit = useCallback(() => {
    haptic('light');
    setReorderMode(false);
  }, []);
  return { isReorderMode, enter, exit };
}

interface ReorderableCardListProps {
  /** The page's scroller's test id. */
  testId: string;
  /** The habits shown, at least one; the first one's colour is the banner's accent. */
  habits: readonly Habit[];
  mode: ReorderMode;
  /** The shown habits in their new order after a card was dropped elsewhere. */
  onReorder: (ordered: Habit[]) => unknown;
  /** A card; `reorderIndex` is given in the reorder mode. */
  renderCard: (habit: Habit, reorderIndex?: number) => ReactNode;
  /** Outside the reorder mode, only this many of the first cards for now; all when absent. */
  shownAtFirst?: number;
}

/**
 * The scrolling list of a habits page's cards, one slot each; in the reorder
 * mode under the banner, the cards dragged by their handles.
 */
export function ReorderableCardList({ testId, habits, mode, onReorder, renderCard, shownAtFirst }: ReorderableCardListProps) {
  const handleReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // React puts the cards in their new order; the list only reports where the card was dropped.
    event.detail.complete(false);
    if (from === to) return;
    haptic('light');
    void onReorder(moveItem(habits, from, to));
  };

  return (
    <div className="habit-page-scroll" data-testid={testId}>
      {mode.isReorderMode && (
        <div style={{ padding: '0 12px' }}>
          <ReorderModeHeader onDone={mode.exit} accentColor={habitColor(habits[0])} />
        </div>
      )}
      {mode.isReorderMode ? (
        <IonReorderGroup disabled={false} onIonReorderEnd={handleReorder} className="habit-card-list">
          {habits.map((habit, i) => (
            <div key={habit.id} className="habit-card-slot">
              {renderCard(habit, i)}
            </div>
          ))}
        </IonReorderGroup>
      ) : (
        <div className="habit-card-list">
          {(shownAtFirst === undefined ? habits : habits.slice(0, shownAtFirst)).map((habit) => (
            <div key={habit.id} className="habit-card-slot">
              {renderCard(habit)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

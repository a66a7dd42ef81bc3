/*
 * Lays out one habit as a header row with a folding history grid below it. The card is memoised on
 * its props, while its tick control separately follows the newest stored habit, so a tick can show
 * before the whole card is drawn again. Taps pass a habit to the callbacks given by the owner; the
 * card changes no habit itself. Reorder mode replaces the tick and menu with a drag handle and
 * folds the grid away.
 */
import './habit-card.css';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { IonReorder } from '@ionic/react';
import type { Habit } from '../models/habit-model';
import { ChromeIcon } from '../../../shared/widgets/chrome-icon';
import { getHabitDisplayWidget } from '../../../shared/widgets/habit-display';
import { dateKey } from '../../../shared/utils/local-date';
import { isDoneForCard, targetProgressText, tickControlKind } from '../views/daily-checklist-rules';
import { SegmentedFrequencyButton, SkippedStateButton, SquareCheckmarkButton, WeeklyHabitButtonGroup } from './tick-controls';
import { HabitMenuWidget } from './habit-menu-widget';
import { HabitGrid } from './history-grid';
import { withAlpha } from './colors';
import { habitGlyphStyle } from './habit-glyph-style';
import { useLongPress } from './use-long-press';
import { useNewestHabit } from './use-newest-habit';

export interface HabitCardProps {
  /** A value: a changed habit is a new object, so the memoised card redraws exactly when its habit changed. */
  habit: Habit;
  /**
   * Tints the border, glow, glyph, streak icon, tick control and grid; the card's look is rebuilt
   * only when it changes.
   */
  color: string;
  streak: number;
  /**
   * Completion of the `habit` passed with it; the tick control works out its own answer once the
   * store holds a newer value.
   */
  isCompleted: boolean;
  /** Local midnight of today. */
  today: Date;
  useDotsStyleForSkip: boolean;
  isReorderMode: boolean;
  /**
   * Only tested for being set, so 0 counts: without it no drag handle appears, even in reorder
   * mode.
   */
  reorderIndex?: number;
  /**
   * This and the callbacks below are compared by identity in the memo, so a new function on every
   * render of the owner would redraw every card.
   */
  onCheck: (habit: Habit) => void;
  onSkip: (habit: Habit) => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
  onOpenHistory: (habit: Habit) => void;
  onLongPress?: () => void;
}


/**
 * The card's tick: it follows the store's newest value of the habit, so a tap
 * shows its answer in its own frame while the rest of the card takes the
 * change right after; a second tap builds on the newest value.
 */
function TickControl({ habit: drawn, color, isCompleted: drawnDone, today, onCheck, onSkip }: Pick<HabitCardProps, 'habit' | 'color' | 'isCompleted' | 'today' | 'onCheck' | 'onSkip'>) {
  // May be newer than the habit the card was drawn with; everything below must read this one, or a
  // quick second tap would start from the old value.
  const habit = useNewestHabit(drawn);
  // The prop matches only the drawn object. Once the store has another, completion is computed
  // from that habit, or the tick would show the old state until the card catches up.
  const isCompleted = habit === drawn ? drawnDone : isDoneForCard(habit, today);
  const check = () => onCheck(habit);
  const skip = () => onSkip(habit);
  switch (tickControlKind(habit)) {
    case 'skipped':
      return <SkippedStateButton color={color} onTap={skip} habitName={habit.name} />;
    case 'weekly': {
      // Dates are matched by day key, as two Date objects for the same day are never equal by
      // `===`. The key for today is made once, outside the loop over the completed dates.
      const key = dateKey(today);
      return (
        <WeeklyHabitButtonGroup
          color={color}
          isCompletedToday={habit.completedDates.some((d) => dateKey(d) === key)}
          onCheck={check}
          onSkip={skip}
          habitName={habit.name}
        />
      );
    }
    // Counts are read from the newest habit too, so each tap can move the count on before the card
    // redraws.
    case 'segmented':
      return (
        <SegmentedFrequencyButton
          currentCount={habit.getTodayCompletions()}
          targetCount={habit.getTargetCompletions()}
          color={color}
          onTap={check}
          habitName={habit.name}
        />
      );
    case 'square':
      return <SquareCheckmarkButton isCompleted={isCompleted} color={color} onTap={check} habitName={habit.name} />;
  }
}

/**
 * The fade ends 200 ms before the fold does. Both states carry this transition, so opening and
 * shutting are animated alike.
 */
const FOLD_TRANSITION = 'grid-template-rows 1s cubic-bezier(0.77, 0, 0.175, 1), opacity 800ms ease-in-out';
/**
 * Height is animated through the grid row, from `1fr` to `0fr`, because the content's height is
 * not known here and `auto` heights do not normally transition.
 */
const FOLD_OPEN: CSSProperties = { display: 'grid', gridTemplateRows: '1fr', opacity: 1, transition: FOLD_TRANSITION };
const FOLD_SHUT: CSSProperties = { display: 'grid', gridTemplateRows: '0fr', opacity: 0, transition: FOLD_TRANSITION };
/**
 * Lets the row shrink below its content's height and clips what no longer fits; without this the
 * content would hold the row open.
 */
const FOLD_INNER: CSSProperties = { overflow: 'hidden', minHeight: 0 };

/**
 * The children stay mounted when shut, so the history grid keeps its state and need not be built
 * anew after reordering.
 */
function Fold({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <div className="habit-card-fold" data-open={open} style={open ? FOLD_OPEN : FOLD_SHUT}>
      <div style={FOLD_INNER}>{children}</div>
    </div>
  );
}

// The card's styles that do not change with its habit, made once: a card drawn again for a tick
// hands React the same objects, which it then passes over.
const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };
const HANDLE: CSSProperties = { display: 'flex', marginRight: 12 };
const GAP_10: CSSProperties = { width: 10, flex: 'none' };
const GAP_12: CSSProperties = { width: 12, flex: 'none' };
/**
 * The zero minimum lets this column become narrower than a long name, which `NAME` then cuts with
 * an ellipsis instead of pushing the tick and menu out of the row.
 */
const TITLES: CSSProperties = { flex: 1, minWidth: 0 };
const NAME: CSSProperties = {
  color: '#fff',
  fontSize: 16,
  fontWeight: 700,
  letterSpacing: 0.2,
  textShadow: '0 1px 2px rgba(0,0,0,0.38)',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const STREAK_GAP: CSSProperties = { width: 2 };
const GRID_GAP_ABOVE: CSSProperties = { height: 12 };

/** The styles of a card in its habit's colour. */
function cardLook(color: string): { card: CSSProperties; glyph: CSSProperties } {
  // Makes new objects on each call, so the card keeps the result in a memo keyed by the colour.
  return {
    card: {
      background: '#1d1d22',
      borderRadius: 18,
      border: `1px solid ${withAlpha(color, 0.3)}`,
      boxShadow: `0 3px 10px rgba(0,0,0,0.4), 0 0 12px ${withAlpha(color, 0.1)}`,
      padding: '12px 18px',
    },
    glyph: habitGlyphStyle(color),
  };
}

/** One checkmark habit: glyph, name, streak, target progress, tick control, menu and history grid. */
export const HabitCard = memo(function HabitCard(props: HabitCardProps) {
  // `isCompleted`, `onCheck` and `onSkip` are not taken out here: they reach the tick control
  // through the spread of `props`.
  const { habit, color, streak, today, useDotsStyleForSkip, isReorderMode, reorderIndex, onEdit, onDelete, onOpenHistory, onLongPress } = props;
  // Null leaves out the progress item together with its separator dot.
  const progress = targetProgressText(habit);
  // The long-press handler is withheld in reorder mode, where holding belongs to the drag handle.
  const press = useLongPress(isReorderMode ? undefined : onLongPress);
  const look = useMemo(() => cardLook(color), [color]);
  return (
    <div className="habit-card" data-habit-id={habit.id} {...press} style={look.card}>
      <div style={ROW}>
        {isReorderMode && reorderIndex !== undefined && (
          <IonReorder className="habit-card-handle" aria-label="Drag to reorder">
            <span style={HANDLE}>
              <ChromeIcon name="drag_indicator" size={24} color={withAlpha(color, 178 / 255)} />
            </span>
          </IonReorder>
        )}
        <div style={look.glyph}>{getHabitDisplayWidget(habit, color, 24)}</div>
        <div style={GAP_10} />
        <div style={TITLES}>
          <div className="habit-card-name" style={NAME}>
            {habit.name}
          </div>
          {/* Each item leads with its separator; the first item of every line has it clipped away. */}
          <div className="habit-card-stats">
            <div className="habit-card-stats-line">
              <span className="habit-card-stats-item">
                <span className="habit-card-stats-lead" />
                <ChromeIcon name="local_fire_department" size={13} color={color} />
                <span style={STREAK_GAP} />
                <span className="habit-card-streak">{`Streak: ${streak}`}</span>
              </span>
              {progress !== null && (
                <span className="habit-card-stats-item">
                  <span className="habit-card-stats-lead">
                    <span className="habit-card-progress-dot" />
                  </span>
                  <span className="habit-card-progress">{progress}</span>
                </span>
              )}
            </div>
          </div>
        </div>
        {!isReorderMode && (
          <>
            <TickControl {...props} />
            <div style={GAP_12} />
            <HabitMenuWidget habit={habit} onEdit={() => onEdit(habit)} onDelete={() => onDelete(habit)} />
          </>
        )}
      </div>
      <Fold open={!isReorderMode}>
        <div style={GRID_GAP_ABOVE} />
        <HabitGrid habit={habit} color={color} now={today} useDotsStyleForSkip={useDotsStyleForSkip} onTap={() => onOpenHistory(habit)} />
      </Fold>
    </div>
  );
});

import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { IonSpinner } from "@ionic/react";
import type { Habit } from "../models/habit-model";
import { platform } from "../../../platform";
import { AnalyticsService } from "../../../shared/services/usage-analytics-service";
import { pageOpeners } from "../../../shared/services/page-openers";
import { dateKey, startOfDay } from "../../../shared/utils/local-date";
import { afterNextPaint } from "../../../shared/utils/after-next-paint";
import { NoDataWidget } from "../../../shared/widgets/no-data-widget";
import { useAfterFirstPaint } from "../../../shared/widgets/use-after-first-paint";
import { HabitCard, type HabitCardProps } from "../widgets/habit-card";
import { useDrawnHabit } from "../widgets/drawn-habits";
import { newestHabit } from "../widgets/use-newest-habit";
import { FilteredEmptyState } from "../widgets/filtered-empty-state";
import {
  applyCheck,
  cardStreak,
  CategoryFilterHelper,
  checkmarkHabits,
  completionStreak,
  effectiveSelection,
  habitColor,
  isDoneForCard,
  toggleRestDay,
} from "./daily-checklist-rules";
import { habitsViewServices, type HabitPageProps } from "./habits-view-seams";
import { ReorderableCardList, useReorderMode } from "./reorderable-card-list";
import { DebugSettingsService } from "../../developer_tools/services/debug-settings-service";

export type HomePageContentProps = HabitPageProps;

/** A card's streak and done flag, worked out once per habit value and day (years of dates make them dear). */
const facts = new WeakMap<Habit, { day: number; streak: number; done: boolean }>();
function cardFacts(
  habit: Habit,
  today: Date,
): { streak: number; done: boolean } {
  const known = facts.get(habit);
  if (known && known.day === today.getTime()) return known;
  const fresh = {
    day: today.getTime(),
    streak: cardStreak(habit, platform.clock.now()),
    done: isDoneForCard(habit, today),
  };
  facts.set(habit, fresh);
  return fresh;
}

type ChecklistCardProps = Omit<HabitCardProps, "color" | "streak" | "isCompleted">;

/** A card of the checklist on its habit as drawn: a tick redraws this card alone, not the list. */
const ChecklistCard = memo(function ChecklistCard(props: ChecklistCardProps) {
  const habit = useDrawnHabit(props.habit);
  const { streak, done } = cardFacts(habit, props.today);
  return <HabitCard {...props} habit={habit} color={habitColor(habit)} streak={streak} isCompleted={done} />;
});

/** More cards than a first screen can show (a card is well over 160 px tall), or all of them where the window has no height. */
function firstScreenCards(): number {
  const height = typeof window === "undefined" ? 0 : window.innerHeight;
  return height > 0 ? Math.ceil(height / 160) + 1 : Number.POSITIVE_INFINITY;
}

/** Page 1 of the habits view: the checkmark habits as cards, ticked off day by day. */
export function HomePageContent({
  habits,
  selectedCategoryIds,
  isLoading,
  onHabitUpdate,
  onHabitDelete,
  onReload,
  onReorder,
}: HomePageContentProps) {
  const [useDotsStyleForSkip, setUseDots] = useState(() => DebugSettingsService.instance.useDotsStyleForSkip);
  const reorderMode = useReorderMode();
  // The cards that can be on the first screen are drawn in the first frame; the others once it is on screen.
  const [allCards, setAllCards] = useState(false);
  useAfterFirstPaint(() => startTransition(() => setAllCards(true)));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    DebugSettingsService.instance.getUseDotsStyleForSkip().then(
      (value) => {
        if (mounted.current) setUseDots(value);
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const todayKey = dateKey(platform.clock.now());
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => startOfDay(platform.clock.now()), [todayKey]);

  const checkmark = useMemo(() => checkmarkHabits(habits), [habits]);
  const shown = useMemo(
    () =>
      CategoryFilterHelper.getFilteredHabits(
        checkmark,
        effectiveSelection(checkmark, selectedCategoryIds),
      ),
    [checkmark, selectedCategoryIds],
  );

  // The store shows the new value at once, so the card's answer is in the next
  // frame; the usage event and its streak wait until that frame is painted.
  const handleCheckPressed = useCallback(
    (habit: Habit) => {
      const now = platform.clock.now();
      const { habit: next, completed } = applyCheck(habit, now);
      void onHabitUpdate(next, { checkCompletion: completed });
      if (!completed) return;
      void afterNextPaint().then(() => {
        const reminders = next.reminders ?? [];
        void AnalyticsService.instance.trackHabitCompleted(
          completionStreak(next, now),
          next.type,
          reminders.length > 0,
          reminders.length,
        );
      });
    },
    [onHabitUpdate],
  );

  const handleSkipPressed = useCallback(
    (habit: Habit) => {
      const next = toggleRestDay(habit);
      if (next) void onHabitUpdate(next, { checkCompletion: false });
    },
    [onHabitUpdate],
  );

  const handleEdit = useCallback(
    async (habit: Habit) => {
      const open = pageOpeners.openHabitEditor;
      if (!open) return;
      await open({ habit: newestHabit(habit) });
      await onReload();
    },
    [onReload],
  );

  const handleEditTap = useCallback(
    (habit: Habit) => void handleEdit(habit),
    [handleEdit],
  );

  const handleDelete = useCallback(
    (habit: Habit) => void onHabitDelete(newestHabit(habit)),
    [onHabitDelete],
  );

  const handleOpenHistory = useCallback(
    (habit: Habit) => {
      const open = habitsViewServices.openHabitCalendar;
      if (!open) return;
      void open(newestHabit(habit), (changed) =>
        onHabitUpdate(changed, { checkCompletion: true }),
      );
    },
    [onHabitUpdate],
  );

  if (isLoading) {
    return (
      <div className="habit-page-center" data-testid="checklist-loading">
        <IonSpinner name="circular" aria-label="Loading habits" />
      </div>
    );
  }

  if (shown.length === 0) {
    return (
      <div className="habit-page-empty">
        {checkmark.length > 0 ? (
          <FilteredEmptyState />
        ) : (
          <NoDataWidget context="checkmark" />
        )}
      </div>
    );
  }

  const card = (habit: Habit, reorderIndex?: number) => (
    <ChecklistCard
      key={habit.id}
      habit={habit}
      today={today}
      useDotsStyleForSkip={useDotsStyleForSkip}
      isReorderMode={reorderMode.isReorderMode}
      reorderIndex={reorderIndex}
      onCheck={handleCheckPressed}
      onSkip={handleSkipPressed}
      onEdit={handleEditTap}
      onDelete={handleDelete}
      onOpenHistory={handleOpenHistory}
      onLongPress={reorderMode.enter}
    />
  );

  return (
    <ReorderableCardList
      testId="daily-checklist"
      habits={shown}
      mode={reorderMode}
      onReorder={onReorder}
      renderCard={card}
      shownAtFirst={allCards ? undefined : firstScreenCards()}
    />
  );
}

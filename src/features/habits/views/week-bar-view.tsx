import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { dateKey } from '../../../shared/utils/local-date';
import { loadActiveHabitsFromFile, peekActiveHabits } from '../../../shared/utils/habit-storage-helper';
import { WeekBarViewModel } from '../../../viewmodels/week-bar-viewmodel';
import type { Habit } from '../models/habit-model';
import type { WeekDayModel } from '../models/week-day-model';
import { habitUpdateStream } from '../services/habit-update-stream';
import { BorderFillRoundedSquare } from '../widgets/border-fill-rounded-square';
import { endMotionEarly, heldMotion } from '../widgets/end-motion-early';
import './week-bar-view.css';

const BOUNCE_MS = 600;
const HOLD_MS = 1000;
const CHECK = String.fromCodePoint(0xe5ca); // Material icon "check"
const PRIMARY = 'var(--quorvel-accent)';
const SECONDARY = 'var(--quorvel-secondary)';

/** What the habits view reaches on the week bar. */
export interface WeekBarViewState {
  /** The completion bounce on today's square: the check pops from nothing and holds for a second. */
  triggerTickAnimation(): void;
}

export interface WeekBarViewProps {
  ref?: Ref<WeekBarViewState>;
  /**
   * The habits as the habits view shows them (its store follows every change), null while that
   * list is being read: the bar draws them in the same frame as the pages. Without them the bar
   * loads the habits itself and reloads on every habit change signal.
   */
  habits?: readonly Habit[] | null;
}

// A square's box and its check's size, made once per size: a square drawn again for a change hands React the same objects.
const BOX_TODAY: CSSProperties = { width: 44, height: 44 };
const BOX_DAY: CSSProperties = { width: 40, height: 40 };
const CHECK_TODAY: CSSProperties = { fontSize: 22 };
const CHECK_DAY: CSSProperties = { fontSize: 18 };

interface DaySquareProps {
  day: WeekDayModel;
  /** The bounce under way on this day (counted from 1), or 0 for none. */
  bounce: number;
}

// Elastic-out from nothing to full size in 600 ms, each step linear; the check's own size at its end.
const POP: Keyframe[] = [0, 0.5, 1.0, 1.25, 1.25, 1.125, 1.0, 0.938, 0.938, 0.969, 1.0, 1.016, 1.016, 1.008, 1.0]
  .map((scale, i) => ({ transform: `scale(${scale})`, offset: i / 20 }))
  .concat([0.996, 1.0, 1].map((scale, i) => ({ transform: `scale(${scale})`, offset: (8 + i) / 10 })));

/**
 * The check's pop during a bounce (`bounce` not 0): a transform alone, run
 * by the compositor, held at its end and ended a moment early with the tick's
 * other motions (`endMotionEarly`), so its end costs no frames of its own.
 * Each new bounce starts from nothing, running the last pop's animation again
 * where the check is the same.
 */
function useCheckPop(bounce: number) {
  const ref = useRef<HTMLSpanElement>(null);
  const last = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (bounce === 0 || !el || typeof el.animate !== 'function') return;
    const pop = heldMotion(el, POP, BOUNCE_MS, undefined, last.current);
    last.current = pop;
    const stopWaiting = endMotionEarly(pop, () => pop.cancel(), BOUNCE_MS);
    return () => {
      stopWaiting();
      pop.cancel();
    };
  }, [bounce]);
  return ref;
}

function DaySquare({ day, bounce }: DaySquareProps) {
  const today = day.isToday;
  const side = today ? 44 : 40;
  const box = today ? BOX_TODAY : BOX_DAY;
  const hasHabits = day.totalCount >= 1;
  const label = hasHabits ? `${day.completedCount}/${day.totalCount}` : day.dayNumber;
  const progress = Math.min(1, Math.max(0, day.progress));
  const complete = hasHabits && progress >= 1;
  // The pop starts once the check is there to show it.
  const bouncing = today && bounce !== 0;
  const pop = useCheckPop(bouncing && complete ? bounce : 0);
  if (!hasHabits) {
    return (
      <div className={`week-bar-square is-plain${today ? ' is-today' : ''}`} style={box}>
        {label}
      </div>
    );
  }
  const color = today ? PRIMARY : SECONDARY;
  // The outline grows from nothing on first showing; a partly filled today square glows.
  return (
    <div className="week-bar-square" style={box} data-complete={complete}>
      <BorderFillRoundedSquare
        progress={progress}
        size={side}
        borderRadius={10}
        durationMs={600}
        progressColor={color}
        fillColor={complete ? color : '#151518'}
        trackColor="rgba(255,255,255,0.1)"
        strokeWidth={today ? 3.5 : 3}
        showGlow={today}
        isHighlighted={today}
        child={
          complete ? (
            <span
              ref={pop}
              className={`material-icons week-bar-check${bouncing ? ' is-bouncing' : ''}`}
              style={today ? CHECK_TODAY : CHECK_DAY}
              aria-hidden="true"
            >
              {CHECK}
            </span>
          ) : (
            <span className={`week-bar-label${today ? ' is-today' : ''}`}>{label}</span>
          )
        }
      />
    </div>
  );
}

/** Days drawn again only when what they show changed: the bar's view model makes new day objects on every call. */
function sameDay(a: DaySquareProps, b: DaySquareProps): boolean {
  const x = a.day;
  const y = b.day;
  return (
    a.bounce === b.bounce &&
    x.dayName === y.dayName &&
    x.dayNumber === y.dayNumber &&
    x.progress === y.progress &&
    x.isToday === y.isToday &&
    x.completedCount === y.completedCount &&
    x.totalCount === y.totalCount
  );
}

const DayIndicator = memo(function DayIndicator({ day, bounce }: DaySquareProps) {
  const hasHabits = day.totalCount >= 1;
  const caption = day.isToday ? 'Today' : day.dayName;
  const square = <DaySquare day={day} bounce={bounce} />;
  return (
    <div
      className="week-bar-day"
      role="img"
      data-today={day.isToday}
      aria-label={`${caption} ${day.dayNumber}: ${hasHabits ? `${day.completedCount} of ${day.totalCount} done` : 'no habits'}`}
    >
      <span className={`week-bar-caption${day.isToday ? ' is-today' : ''}${hasHabits ? '' : ' is-empty'}`}>{caption}</span>
      {day.isToday ? <div className="week-bar-today-box">{square}</div> : square}
    </div>
  );
}, sameDay);

/**
 * The last seven days above the habit pages, today on the right, each square
 * filled with the share of that day's habits done. Draws the habits it is
 * given, or loads them itself and reloads on every habit change.
 */
export function WeekBarView({ ref, habits: given }: WeekBarViewProps) {
  const [viewModel] = useState(() => new WeekBarViewModel());
  // Habits that start-up read ahead are drawn in the first frame.
  const followsFile = given === undefined;
  const [preloaded] = useState(() => (followsFile ? peekActiveHabits() : null));
  const [loaded, setHabits] = useState<readonly Habit[] | null>(preloaded);
  // Only the first load shows the loading state: a later one keeps the squares drawn last.
  const [kept, setKept] = useState<readonly Habit[] | null>(given ?? null);
  if (given && given !== kept) setKept(given);
  const habits = followsFile ? loaded : (given ?? kept);
  // The bounce under way, counted, so that a new one restarts the pop; 0 while none is.
  const [bounce, setBounce] = useState(0);
  // The days are worked out once per list and day: the bar renders again for its bounce, and twice
  // for a new list it keeps (the render that keeps it runs again at once).
  const today = dateKey(platform.clock.now());
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => (habits === null ? null : viewModel.getWeekDays(habits)), [viewModel, habits, today]);
  const mounted = useRef(true);
  const bounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadHabits = useCallback(async () => {
    const list = await loadActiveHabitsFromFile();
    if (!mounted.current) return;
    setHabits(list);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (bounceTimer.current !== null) clearTimeout(bounceTimer.current);
    };
  }, []);

  useEffect(() => {
    if (!followsFile) return;
    const load = () =>
      void loadHabits().catch((error: unknown) => AppLogger.error('Week bar could not load habits', 'WeekBar', { error }));
    if (!preloaded) load();
    return habitUpdateStream.listen(load);
  }, [followsFile, loadHabits, preloaded]);

  useImperativeHandle(
    ref,
    () => ({
      triggerTickAnimation() {
        if (!mounted.current) return;
        // The pop starts with the next frame: the bar is drawn again in that frame's own callback,
        // so the pop is in that frame rather than in a render scheduled after it and the frame after.
        requestAnimationFrame(() => {
          if (!mounted.current) return;
          flushSync(() => setBounce((n) => n + 1));
          if (bounceTimer.current !== null) clearTimeout(bounceTimer.current);
          bounceTimer.current = setTimeout(() => {
            bounceTimer.current = null;
            if (mounted.current) setBounce(0);
          }, BOUNCE_MS + HOLD_MS);
        });
      },
    }),
    [],
  );

  if (days === null) {
    return (
      <div className="week-bar-loading" data-testid="week-bar-loading">
        <IonSpinner name="circular" color="primary" aria-label="Loading the week" />
      </div>
    );
  }

  return (
    <div className="week-bar" data-testid="week-bar">
      {days.map((day) => (
        <DayIndicator key={`${day.dayName}-${day.dayNumber}`} day={day} bounce={day.isToday ? bounce : 0} />
      ))}
    </div>
  );
}

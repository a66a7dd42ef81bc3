/*
 * Draws the target's switch, the choice of kind and the counter from props alone, keeping no state
 * of its own. Each press works out a complete new set of four values and hands it to `onChanged`;
 * the display moves only once the owner passes those values back as props. `TARGET_RANGE` gives
 * both the count a kind starts with and the limits the counter stops at.
 */
import { TARGET_RANGE } from '../services/habit-form';
import { FormIcon, type FormIconName } from './form-icon';
import { haptic } from '../../../shared/widgets/haptic';
import './habit-form-fields.css';

/**
 * Carries the whole new target, not a patch: the owner replaces all four values together. The
 * handlers here fill in at most one count and pass null for the other kind's, so a count left from
 * the other kind does not linger.
 */
export type FrequencyChange = (hasFrequency: boolean, frequencyType: string, dailyCount: number | null, weeklyCount: number | null) => void;

interface InlineFrequencySelectorProps {
  hasFrequency: boolean;
  /** "daily" or "weekly"; any other text counts as weekly. */
  frequencyType: string;
  dailyCount: number | null;
  weeklyCount: number | null;
  onChanged: FrequencyChange;
}

/**
 * The order here is the order on screen, and `kind` is both the React key and the text reported as
 * the frequency type.
 */
const KINDS: { kind: 'daily' | 'weekly'; icon: FormIconName; name: string; description: string; example: string }[] = [
  { kind: 'daily', icon: 'calendar_today', name: 'Daily', description: 'Complete multiple times each day', example: 'e.g., Drink water 8× daily' },
  { kind: 'weekly', icon: 'date_range', name: 'Weekly', description: 'Complete certain days per week', example: 'e.g., Exercise 3× per week' },
];

/** The optional completion target of a checkmark habit: none, 2 to 8 a day, or 1 to 7 days a week. */
export function InlineFrequencySelector({ hasFrequency, frequencyType, dailyCount, weeklyCount, onChanged }: InlineFrequencySelectorProps) {
  const daily = frequencyType === 'daily';
  const range = daily ? TARGET_RANGE.daily : TARGET_RANGE.weekly;
  // A null count shows the kind's minimum without reporting it, so the owner still holds null
  // until a press.
  const currentCount = daily ? (dailyCount ?? range.min) : (weeklyCount ?? range.min);

  // Reports the type as exactly "daily" or "weekly", so a step also replaces any other text with
  // "weekly".
  const report = (count: number) => (daily ? onChanged(true, 'daily', count, null) : onChanged(true, 'weekly', null, count));

  // Turning off keeps the type but clears both counts, so turning on again starts at the minimum:
  // 5 days a week, off, then on gives 1.
  const toggleFrequency = () => {
    haptic('selection');
    if (hasFrequency) onChanged(false, frequencyType, null, null);
    else if (daily) onChanged(true, 'daily', TARGET_RANGE.daily.min, null);
    else onChanged(true, 'weekly', null, TARGET_RANGE.weekly.min);
  };

  // Drops the other kind's count: 6 a day, then weekly, then daily again comes back as 2. Pressing
  // the kind already chosen keeps its count but still calls `onChanged`.
  const setFrequencyType = (kind: 'daily' | 'weekly') => {
    haptic('selection');
    if (kind === 'daily') onChanged(hasFrequency, 'daily', dailyCount ?? TARGET_RANGE.daily.min, null);
    else onChanged(hasFrequency, 'weekly', null, weeklyCount ?? TARGET_RANGE.weekly.min);
  };

  const step = (delta: number) => {
    haptic('light');
    // Clamping also pulls in a stored count outside the range: 10 a day shows as 10 with Increase
    // disabled, and Decrease gives 9, held to 8.
    report(Math.min(Math.max(currentCount + delta, range.min), range.max));
  };

  // The body stays in the page while the target is off; `inert` is what keeps its buttons from
  // focus and clicks.
  return (
    <div className="habit-field inline-frequency-selector">
      <div className="frequency-header">
        <div>
          <div className="frequency-title">Completion Target</div>
          <div className="frequency-hint">Set a daily or weekly goal for this habit</div>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={hasFrequency}
          aria-label="Completion Target"
          className={`frequency-switch${hasFrequency ? ' on' : ''}`}
          onClick={toggleFrequency}
        >
          <span className="frequency-switch-knob">{hasFrequency && <FormIcon name="check" size={16} />}</span>
        </button>
      </div>
      <div className={`frequency-body${hasFrequency ? ' open' : ''}`} inert={!hasFrequency} aria-hidden={!hasFrequency}>
        <div className="frequency-body-inner">
          <div className="frequency-panel">
              <div className="frequency-kinds">
                {KINDS.map(({ kind, icon, name, description, example }) => {
                  // Compares the exact text, unlike `daily` above: with a type such as "monthly"
                  // neither button is marked, though the counter works in days per week.
                  const chosen = frequencyType === kind;
                  return (
                    <button
                      key={kind}
                      type="button"
                      className={`frequency-kind${chosen ? ' chosen' : ''}`}
                      aria-pressed={chosen}
                      onClick={() => setFrequencyType(kind)}
                    >
                      <span className="frequency-kind-line">
                        <FormIcon name={icon} size={18} className="frequency-kind-icon" />
                        <span className="frequency-kind-name">{name}</span>
                        {chosen && <FormIcon name="check_circle" size={18} className="frequency-kind-check" />}
                      </span>
                      <span className="frequency-kind-description">{description}</span>
                      <span className="frequency-kind-example">{example}</span>
                    </button>
                  );
                })}
              </div>
              <div className="frequency-counter">
                <div>
                  <div className="frequency-counter-title">{daily ? 'Times per day' : 'Days per week'}</div>
                  <div className="frequency-counter-hint">
                    {daily ? 'How many times to complete daily (2-8)' : 'How many days to complete weekly (max 7)'}
                  </div>
                </div>
                <div className="frequency-counter-controls">
                  <button
                    type="button"
                    className="frequency-counter-button"
                    aria-label="Decrease"
                    disabled={!(range.min < currentCount)}
                    onClick={() => step(-1)}
                  >
                    <FormIcon name="remove" size={20} />
                  </button>
                  <span className="frequency-count" data-testid="frequency-count">
                    {currentCount}
                  </span>
                  <button
                    type="button"
                    className="frequency-counter-button"
                    aria-label="Increase"
                    disabled={!(currentCount < range.max)}
                    onClick={() => step(1)}
                  >
                    <FormIcon name="add" size={20} />
                  </button>
                </div>
              </div>
            </div>
        </div>
      </div>
    </div>
  );
}

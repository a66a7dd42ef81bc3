/*
 * Wraps the main screen and, when the stored flags allow it, lays a one-time hint over it. A check
 * on mount reads the flags, the name and the habits, waits briefly and then shows the overlay. A
 * tap fades it out, stores that it was shown, removes it and tells the host. Two refs carry the
 * state that the async steps must read fresh: whether the component is still mounted and whether a
 * dismissal is running.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { StoragePreferences } from '../../../shared/utils/storage-preferences';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { haptic } from '../../../shared/widgets/haptic';
import './first-win-coach-mark.css';

const TAG = 'ONBOARDING';
const SHOW_DELAY_MS = 600;
/**
 * How long `dismiss` keeps the overlay mounted after taking the `visible` class away, leaving time
 * for the exit to play.
 */
const ANIMATION_MS = 400;

interface FirstWinCoachMarkProps {
  children: ReactNode;
  onDismissed: () => void;
}

/**
 * Null and the empty string both count as no name. With a name and no habits the title is "Let's
 * get started, NAME!" and the message points to the + button.
 */
export function coachMarkTexts(userName: string | null, hasHabits: boolean) {
  const named = userName !== null && userName !== '';
  const title = hasHabits
    ? named ? `You're all set, ${userName}!` : "You're all set!"
    : named ? `Let's get started, ${userName}!` : "Let's get started!";
  const message = hasHabits ? 'Tap the checkmark on any habit to mark it done' : 'Tap the + button to create your first habit';
  return { title, message };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Once per installation, right after onboarding: a dimmed overlay over the
 * main screen that says what to do first. A tap anywhere dismisses it.
 */
export function FirstWinCoachMark({ children, onDismissed }: FirstWinCoachMarkProps) {
  // Null means not rendered. The name and habit flag are a snapshot from the check, so the texts
  // stay the same while the overlay is up.
  const [shown, setShown] = useState<{ userName: string | null; hasHabits: boolean } | null>(null);
  const [visible, setVisible] = useState(false);
  const onScreen = useRef(true);
  const dismissing = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it: when Strict Mode remounts the effect, the ref
    // would otherwise stay false and the overlay would not appear.
    onScreen.current = true;
    const check = async () => {
      if (await StoragePreferences.hasFirstWinShown()) return;
      if (!(await StoragePreferences.isOnboardingV2Complete())) return;
      const userName = await StoragePreferences.getUserDisplayName();
      const hasHabits = (await HabitStorageService.loadHabits()).length > 0;
      await wait(SHOW_DELAY_MS);
      // The reads and the delay take time, and the component may have unmounted meanwhile; nothing
      // is shown or tracked then.
      if (!onScreen.current) return;
      setShown({ userName, hasHabits });
      // The overlay is first mounted without the `visible` class and gets it a frame later, so a
      // CSS transition has a starting state to run from.
      requestAnimationFrame(() => setVisible(true));
      void AnalyticsService.instance.trackEvent('onboarding_first_win_prompt_shown', { has_habits: hasHabits });
      AppLogger.debug(`First win coach mark shown (has_habits: ${hasHabits})`, TAG);
    };
    // A failed read ends in a debug line and no overlay; the children render regardless.
    check().catch((error: unknown) => AppLogger.debug(`First win check failed: ${String(error)}`, TAG));
    return () => {
      onScreen.current = false;
    };
  }, []);

  const dismiss = async () => {
    // Taps during the exit do nothing: the dismissal runs once.
    if (dismissing.current) return;
    // Set before the first await, so a second tap during the fade finds it true. It is not reset.
    dismissing.current = true;
    haptic('light');
    setVisible(false);
    await wait(ANIMATION_MS);
    try {
      // Stored on dismissal, not on showing: if the app closes before the tap, the hint comes back
      // at the next start. A failed write is logged and the overlay still goes away.
      await StoragePreferences.setFirstWinShown();
    } catch (error) {
      AppLogger.error('Failed to store first win shown', TAG, { error });
    }
    // After an unmount during the fade the flag has been stored, but the host is not called.
    if (!onScreen.current) return;
    setShown(null);
    onDismissed();
  };

  const texts = shown && coachMarkTexts(shown.userName, shown.hasHabits);
  return (
    <>
      {children}
      {shown && texts && (
        <div
          className={`first-win-overlay${visible ? ' visible' : ''}`}
          role="dialog"
          aria-label={texts.title}
          data-testid="first-win-coach-mark"
          onClick={() => void dismiss()}
        >
          <div className="first-win-column">
            <div className="first-win-space" />
            <div className="first-win-card">
              <h2>{texts.title}</h2>
              <p>{texts.message}</p>
            </div>
            <div className="first-win-space" />
            <span
              className={`material-icons first-win-arrow${shown.hasHabits ? ' down' : ' up'}`}
              aria-hidden="true"
              data-arrow={shown.hasHabits ? 'down' : 'up'}
            >
              {String.fromCodePoint(shown.hasHabits ? 0xead0 : 0xe5d8)}
            </span>
            <p className="first-win-hint">Tap anywhere to continue</p>
          </div>
        </div>
      )}
    </>
  );
}

/** Makes the coach mark the wrapper of the main shell's page. */

import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/services/app-logger';
import { platform } from '../../platform';
import { StoragePreferences } from '../../shared/utils/storage-preferences';
import type { SuggestedHabit } from './models/suggested-habit';
import { completeOnboarding, HABITS_NOT_CREATED_MESSAGE, skipOnboarding } from './services/onboarding-service';
import { HabitSelectionScreen } from './views/habit-selection-screen';
import { WelcomeScreen } from './views/welcome-screen';
import './onboarding-flow.css';

const TAG = 'ONBOARDING';

export const OnboardingStep = {
  welcome: 'welcome',
  habitSelection: 'habitSelection',
} as const;
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

interface OnboardingFlowProps {
  onComplete: () => void;
}

/**
 * The first run: the welcome step, then the suggested habits. At the end it
 * stores the name and the onboarding flags, creates the picked habits and
 * hands back to the caller, once.
 */
export function OnboardingFlow({ onComplete }: OnboardingFlowProps) {
  const [currentStep, setCurrentStep] = useState<OnboardingStep>(OnboardingStep.welcome);
  const [finishing, setFinishing] = useState(false);
  const [userName, setUserName] = useState<string | null>(null);
  const started = useRef(false);
  // Set at the first tap on Continue or Skip, before any redraw, so a second tap does nothing.
  const finishingNow = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    StoragePreferences.setOnboardingStartTime().catch((error: unknown) =>
      AppLogger.error('Failed to store onboarding start time', TAG, { error }),
    );
  }, []);

  const begin = (): boolean => {
    if (finishingNow.current) return false;
    finishingNow.current = true;
    setFinishing(true);
    return true;
  };

  const completeWith = async (picks: SuggestedHabit[]) => {
    if (!begin()) return;
    const { habitsCreated } = await completeOnboarding(userName, picks);
    if (!habitsCreated) platform.dialogs.showSnackBar({ message: HABITS_NOT_CREATED_MESSAGE, durationMs: 6000 });
    onComplete();
  };

  const skip = async () => {
    if (!begin()) return;
    try {
      await skipOnboarding(userName);
    } catch (error) {
      // The step stays on screen and can be tried again.
      AppLogger.error('Failed to skip onboarding', TAG, { error });
      finishingNow.current = false;
      setFinishing(false);
      return;
    }
    onComplete();
  };

  if (currentStep === OnboardingStep.welcome) {
    return (
      <WelcomeScreen
        onNameChanged={setUserName}
        onContinue={() => setCurrentStep(OnboardingStep.habitSelection)}
      />
    );
  }
  return (
    <HabitSelectionScreen
      userName={userName}
      busy={finishing}
      onComplete={(picks) => void completeWith(picks)}
      onSkip={() => void skip()}
    />
  );
}

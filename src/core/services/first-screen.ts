import type { UpdateConfig } from '../../features/updates/models/update-config';
import type { FeatureIntroConfig } from '../../features/feature_intro/models/feature-intro-config';

/** Unknown until the first onboarding check has finished. */
export type OnboardingState = 'unknown' | 'incomplete' | 'complete';

export interface FirstScreenInputs {
  onboarding: OnboardingState;
  pendingUpdate: UpdateConfig | null;
  pendingFeatureIntro: FeatureIntroConfig | null;
}

export type FirstScreen = 'splash' | 'forcedUpdate' | 'onboarding' | 'optionalUpdate' | 'featureIntro' | 'shell';

/**
 * The screen the app shows first; the first rule that applies wins: a
 * forced update, then (once known) onboarding, then an optional update, a
 * due feature introduction, else the main shell. While the onboarding state
 * is unknown a neutral splash stands in, so the onboarding flow never
 * starts for a user who has finished it.
 */
export function chooseFirstScreen({ onboarding, pendingUpdate, pendingFeatureIntro }: FirstScreenInputs): FirstScreen {
  if (pendingUpdate?.updateAvailable && pendingUpdate.forceUpdate) return 'forcedUpdate';
  if (onboarding === 'unknown') return 'splash';
  if (onboarding === 'incomplete') return 'onboarding';
  if (!pendingUpdate?.updateAvailable) return pendingFeatureIntro ? 'featureIntro' : 'shell';
  return 'optionalUpdate';
}

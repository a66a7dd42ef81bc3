import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';

/** The neutral page on the page background, shown until the first screen is known or loaded. */
export function Splash() {
  return (
    <IonPage data-testid="splash">
      <IonContent className="quorvel-splash" scrollY={false} />
    </IonPage>
  );
}

/** A screen whose code loads when it is first shown, with the given stand-in meanwhile. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): (props: P) => ReactElement {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

// The screens besides the main screen: none of them is part of a returning user's start.
export const OnboardingFlow = onDemand(() => import('./features/onboarding/onboarding-flow').then((m) => m.OnboardingFlow), <Splash />);
export const UpdatePage = onDemand(() => import('./features/updates/views/update-page').then((m) => m.UpdatePage), <Splash />);
export const FeatureIntroPage = onDemand(
  () => import('./features/feature_intro/views/feature-intro-page').then((m) => m.FeatureIntroPage),
  <Splash />,
);
export const WhatsNewPage = onDemand(() => import('./features/updates/views/whats-new-page').then((m) => m.WhatsNewPage), <Splash />);

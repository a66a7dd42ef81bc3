import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppLogger } from '../../core/services/app-logger';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { StoragePreferences } from '../../shared/utils/storage-preferences';
import { MaterialIcon } from '../../shared/widgets/material-icon';
import './onboarding-flow.css';

const TAG = 'ONBOARDING';

interface OnboardingFlowProps {
  onComplete: () => void;
}

/**
 * The first-run welcome: an optional name and one way on. Completing stores
 * the name and the onboarding flags, reports "onboarding_completed" and
 * hands back to the caller. (The suggested-habits step joins later.)
 */
export function OnboardingFlow({ onComplete }: OnboardingFlowProps) {
  const [name, setName] = useState('');
  const started = useRef(false);
  const completing = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    StoragePreferences.setOnboardingStartTime().catch((error: unknown) =>
      AppLogger.error('Failed to store onboarding start time', TAG, { error }),
    );
    const analytics = AnalyticsService.instance;
    void analytics.trackEvent('onboarding_started');
    void analytics.trackEvent('screen_view', { screen_name: 'welcome', screen_class: 'WelcomeScreen' });
  }, []);

  const complete = async () => {
    if (completing.current) return;
    completing.current = true;
    const trimmed = name.trim();
    const userName = trimmed === '' ? null : trimmed;
    try {
      if (userName !== null) await StoragePreferences.setUserDisplayName(userName);
      await StoragePreferences.setOnboardingV2Complete();
      const seconds = await StoragePreferences.getOnboardingDurationSeconds();
      void AnalyticsService.instance.trackEvent('onboarding_completed', {
        total_time_seconds: seconds ?? 0,
        habits_created: 0,
        has_name: userName !== null,
      });
    } catch (error) {
      AppLogger.error('Failed to complete onboarding', TAG, { error, stackTrace: error instanceof Error ? error.stack : undefined });
      try {
        await StoragePreferences.setOnboardingV2Complete();
      } catch (again) {
        AppLogger.error('Failed to complete onboarding', TAG, { error: again });
      }
    }
    onComplete();
  };

  return (
    <IonPage data-testid="onboarding-flow">
      <IonContent className="onboarding-content">
        <form
          className="onboarding-welcome"
          onSubmit={(event) => {
            event.preventDefault();
            void complete();
          }}
        >
          <div className="onboarding-logo">
            <MaterialIcon name="check" size={64} />
          </div>
          <p className="onboarding-welcome-to">Welcome to</p>
          <h1 className="onboarding-name">Quorvel</h1>
          <p className="onboarding-tagline">Let&apos;s build habits that stick</p>
          <label className="onboarding-card">
            <span className="onboarding-card-header">
              <MaterialIcon name="person" size={20} />
              <span>What should we call you?</span>
              <span className="onboarding-optional">Optional</span>
            </span>
            <input
              type="text"
              value={name}
              placeholder="Your name"
              autoCapitalize="words"
              autoComplete="given-name"
              enterKeyHint="go"
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <div className="onboarding-spacer" />
          <button type="submit" className="accent-button onboarding-continue">
            <span>Let&apos;s Go</span>
            <MaterialIcon name="arrow_forward" size={20} />
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}

/*
 * Greets the user, takes an optional name and moves the host on to the next step. The typed text
 * stays in local state until the button or the Enter key runs the one shared continue handler.
 * That handler cleans the name, reports it to the host and only then asks the host to continue.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { cleanUserName } from '../services/onboarding-service';
import { haptic } from '../../../shared/widgets/haptic';

interface WelcomeScreenProps {
  onContinue: () => void;
  /**
   * Called on continuing, not on each keystroke; null means that no usable name was given.
   */
  onNameChanged: (name: string | null) => void;
}

/** The first step: a greeting, an optional name and "Let's Go". */
export function WelcomeScreen({ onContinue, onNameChanged }: WelcomeScreenProps) {
  const [name, setName] = useState('');
  // Guards both events below, so a repeated run of the mount effect does not count a second start
  // of the onboarding.
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const analytics = AnalyticsService.instance;
    void analytics.trackEvent('onboarding_started');
    void analytics.trackEvent('screen_view', { screen_name: 'welcome', screen_class: 'WelcomeScreen' });
  }, []);

  // The name goes out before `onContinue`, so the host already has it when it leaves this step;
  // swapping the two calls would let the next step begin without it.
  const handleContinue = () => {
    haptic('light');
    // The raw text stays in the input; what the host and the event see is derived from this
    // cleaned value.
    const userName = cleanUserName(name);
    onNameChanged(userName);
    // Analytics learns whether a name was given, not the name itself.
    void AnalyticsService.instance.trackEvent('onboarding_welcome_completed', { has_name: userName !== null });
    onContinue();
  };

  return (
    <IonPage className="onboarding-page" data-testid="onboarding-flow" data-step="welcome">
      <IonContent className="onboarding-content">
        <div
          className="onboarding-welcome"
          onPointerDown={(event) => {
            // A press outside the input takes the focus away from it, which also closes an
            // on-screen keyboard. Presses on the input itself are left out, or it would lose focus
            // while being tapped. The optional calls cover an active element that is null or has
            // no `blur`.
            if (!(event.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          <div className="onboarding-logo">
            <MaterialIcon name="check" size={64} />
          </div>
          <div className="onboarding-rise">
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
                onKeyDown={(event) => {
                  // Enter takes the same path as the button, so the name is cleaned and reported
                  // here too.
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    handleContinue();
                  }
                }}
              />
            </label>
          </div>
        </div>
      </IonContent>
      <IonFooter className="onboarding-footer ion-no-border">
        <div className="onboarding-fade">
          <button type="button" className="accent-button onboarding-continue" onClick={handleContinue}>
            <span>Let&apos;s Go</span>
            <MaterialIcon name="arrow_forward" size={20} />
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

import './developer-tools-screen.css';
import { useState } from 'react';
import { ConfettiService } from '../../../core/services/confetti-service';
import { NotificationService } from '../../../core/services/notification-service';
import { SmartReviewService, type ReviewPromptContext } from '../../../core/services/smart-review-service';
import { FeedbackRequestSheet } from '../../feedback/feedback-request-sheet';
import { BuildConfig } from '../../../shared/utils/build-config';

const reviewPrompt: ReviewPromptContext = {
  mounted: true,
  showFeedbackRequest: (count) => FeedbackRequestSheet.show(count),
};

// Each result says what happened, never more.
const NOTIFICATION_OUTCOME = {
  sent: 'Sent: the test notification was handed to the system',
  not_permitted: 'Not sent: notifications are not allowed for this app',
  failed: 'Not sent: the system refused the notification',
} as const;

function simulationText(shown: boolean | null): string {
  if (shown === null) return 'Failed: see the log';
  return shown ? 'The review request was shown' : 'No review request: the user has already reviewed the app';
}

interface Action {
  label: string;
  run: () => Promise<unknown>;
}

const sections: { title: string; actions: Action[] }[] = [
  {
    title: 'Notifications',
    actions: [
      { label: 'Notification status', run: () => NotificationService.instance.getDebugStatus() },
      { label: 'Pending notifications', run: () => NotificationService.instance.checkPendingNotifications() },
      { label: 'Send a test notification', run: () => NotificationService.instance.testImmediateNotification().then((outcome) => NOTIFICATION_OUTCOME[outcome]) },
    ],
  },
  {
    title: 'Review prompt',
    actions: [
      { label: 'Review prompt state', run: () => SmartReviewService.instance.getReviewStatus() },
      { label: 'Reset review prompt', run: () => SmartReviewService.instance.resetForTesting().then(() => 'reset') },
      { label: 'Simulate 5 completions', run: () => SmartReviewService.instance.simulateAtCount(reviewPrompt, 5).then(simulationText) },
    ],
  },
  {
    title: 'Celebration',
    actions: [{ label: 'Play confetti', run: () => ConfettiService.instance.celebrate().then(() => 'played') }],
  },
];

/** The developer page of developer builds: diagnostics of the notifications, the review prompt and the build. */
export function DeveloperToolsScreen({ onClose }: { onClose: () => void }) {
  const [output, setOutput] = useState('');

  const run = async (action: Action) => {
    try {
      const result = await action.run();
      setOutput(`${action.label}\n${typeof result === 'string' ? result : JSON.stringify(result, null, 2)}`);
    } catch (error) {
      setOutput(`${action.label} failed: ${String(error)}`);
    }
  };

  return (
    <div className="developer-tools-screen" data-testid="developer-tools-screen">
      <header>
        <button type="button" aria-label="Close" onClick={onClose} className="material-icons">
          {String.fromCodePoint(0xe5cd)}
        </button>
        <h1>Developer Tools</h1>
      </header>
      <section>
        <h2>Build</h2>
        <p data-testid="developer-tools-version">Version {BuildConfig.fullVersion}</p>
      </section>
      {sections.map((section) => (
        <section key={section.title}>
          <h2>{section.title}</h2>
          {section.actions.map((action) => (
            <button key={action.label} type="button" className="developer-tools-action" onClick={() => void run(action)}>
              {action.label}
            </button>
          ))}
        </section>
      ))}
      {output && <pre data-testid="developer-tools-output">{output}</pre>}
    </div>
  );
}

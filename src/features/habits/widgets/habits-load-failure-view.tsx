/*
 * Tells the user why the habits could not be loaded and offers another try. The failure kind picks
 * the texts, and the button stays disabled while the retry promise is pending.
 */
import { useState } from 'react';
import { ChromeIcon } from '../../../shared/widgets/chrome-icon';
import type { HabitsLoadFailure } from '../services/habits-store';

/**
 * A new kind of HabitsLoadFailure must get its own entry here before the code compiles.
 */
const TEXTS: Record<HabitsLoadFailure, { title: string; body: string }> = {
  damaged: {
    title: "Your habits can't be read",
    body:
      'The habits file on this device is damaged, and no readable backup copy of it was found. ' +
      'The file is kept exactly as it is: nothing will be saved over it.',
  },
  unreadable: {
    title: "Your habits couldn't be opened",
    body: 'The habits file on this device could not be opened just now. Nothing in it has been changed.',
  },
};

interface HabitsLoadFailureViewProps {
  failure: HabitsLoadFailure;
  onRetry: () => Promise<void>;
}

/** Shown in place of the habit pages when the habits file could not be loaded. */
export function HabitsLoadFailureView({ failure, onRetry }: HabitsLoadFailureViewProps) {
  const [retrying, setRetrying] = useState(false);
  const { title, body } = TEXTS[failure];
  const retry = () => {
    setRetrying(true);
    // The button is freed whether the retry resolves or rejects, so a failed attempt can be
    // repeated. If the view stays up with another failure, its texts follow the new prop.
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <div className="habits-load-failure" role="alert" data-testid="habits-load-failure">
      <ChromeIcon name="error_outline" size={56} color="#ef9a9a" />
      <h2>{title}</h2>
      <p>{body}</p>
      <button type="button" className="accent-button" disabled={retrying} onClick={retry}>
        Try Again
      </button>
    </div>
  );
}

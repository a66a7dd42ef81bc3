/*
 * Shows a form for a subject and a message and passes them to the user's mail application. A click
 * on the send button first validates both texts; a problem is shown in place, otherwise the button
 * is locked while the mail link is opened. The result either empties the form with a snack bar or
 * leaves the texts under an error. Since the page can be closed during that wait, a ref records
 * whether it is still on screen, and nothing is updated once it is not.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { IonContent } from '@ionic/react';
import { platform } from '../../platform';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { MaterialIcon } from '../../shared/widgets/material-icon';
import { PageAppBar } from '../../shared/widgets/page-app-bar';
import { FeedbackEvents, MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH, sendFeedback, validateFeedback } from './services/feedback-mail';
import './feedback-screen.css';

/**
 * Also supplies the avatar, which shows its first character.
 */
const SIGNATURE = 'Dorran';

/**
 * The page on which the user writes to the developer: a subject and a
 * message, handed to the mail application as a new message with the app's
 * version appended.
 */
export function FeedbackScreen({ onClose }: { onClose: () => void }) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // True from a passed validation until the send settles; it disables the button and swaps its
  // label for the spinner.
  const [isSending, setIsSending] = useState(false);
  // Holds validation problems and send failures alike; null means no error box and no mark on the
  // message field.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref and not state, because the running send must read the current value after its await,
  // while its closure would still hold the state of an older render.
  const onScreen = useRef(true);
  // Keeps the view event to one per mounted page even if the effect runs again, as React's
  // StrictMode makes it do in development.
  const reported = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it. After a repeated effect run it would otherwise
    // stay false, and a finished send would neither show its result nor unlock the button.
    onScreen.current = true;
    if (!reported.current) {
      reported.current = true;
      void AnalyticsService.instance.trackEvent(FeedbackEvents.viewed);
    }
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Builds the change handler for either field from its setter. Any edit removes the current
  // error, whichever field caused it; the next check comes with the next send.
  const typed = (set: (text: string) => void) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    set(event.target.value);
    if (errorMessage !== null) setErrorMessage(null);
  };

  const _sendFeedback = async () => {
    // Checked before the button is locked, so this early return has no sending state to undo.
    const problem = validateFeedback(subject, message);
    if (problem) {
      setErrorMessage(problem);
      return;
    }
    setIsSending(true);
    setErrorMessage(null);
    try {
      // Failures to read the version or open the link come back as a result with sent false, so
      // they are handled in the else branch below.
      const result = await sendFeedback(subject, message);
      // If the page was closed meanwhile, the outcome is dropped, snack bar included. The finally
      // block still runs on this return and makes its own check.
      if (!onScreen.current) return;
      if (result.sent) {
        platform.dialogs.showSnackBar({ message: "Email app opened. I'll review your feedback!", tone: 'success' });
        // Only success empties the fields; after a failure the user keeps what was typed.
        setSubject('');
        setMessage('');
      } else {
        setErrorMessage(result.errorMessage);
      }
    } finally {
      // Runs after success, failure or an exception, so the button cannot stay locked on an open
      // page.
      if (onScreen.current) setIsSending(false);
    }
  };

  // The counter and the textarea's maxLength both count UTF-16 units, so they agree at 1000/1000;
  // an emoji such as 💪 uses two. The error box exists only while there is an error, and its alert
  // role lets screen readers announce it.
  return (
    <div className="feedback-screen ion-page" data-testid="feedback-screen">
      <PageAppBar title="Send Feedback" onBack={onClose} />
      <IonContent className="feedback-content">
        <div className="feedback-column">
          <header className="feedback-header">
            <span className="feedback-badge" aria-hidden="true">
              <MaterialIcon name="chat_bubble_outline" size={32} />
            </span>
            <h2>How can I help?</h2>
            <p>Report bugs, ask questions, or share feedback</p>
          </header>

          <input
            className="feedback-field feedback-subject"
            type="text"
            aria-label="Subject"
            placeholder="Subject"
            maxLength={SUBJECT_MAX_LENGTH}
            value={subject}
            onChange={typed(setSubject)}
          />
          <div className="feedback-message-box">
            <textarea
              className={`feedback-field feedback-message${errorMessage !== null ? ' has-error' : ''}`}
              aria-label="Message"
              aria-describedby="feedback-message-counter"
              placeholder="Describe your issue or question..."
              rows={6}
              maxLength={MESSAGE_MAX_LENGTH}
              value={message}
              onChange={typed(setMessage)}
            />
            <span className="feedback-counter" id="feedback-message-counter">
              {message.length}/{MESSAGE_MAX_LENGTH}
            </span>
          </div>

          {errorMessage !== null && (
            <div className="feedback-error" role="alert">
              <MaterialIcon name="error_outline" size={20} />
              <span>{errorMessage}</span>
            </div>
          )}

          <button type="button" className="accent-button feedback-send" disabled={isSending} onClick={() => void _sendFeedback()}>
            {isSending ? (
              <span className="feedback-spinner" role="progressbar" aria-label="Sending" />
            ) : (
              <>
                <MaterialIcon name="send" size={20} />
                <span>Send Feedback</span>
              </>
            )}
          </button>

          <aside className="feedback-note">
            <span className="feedback-avatar" aria-hidden="true">
              {SIGNATURE[0]}
            </span>
            <div>
              <p className="feedback-note-name">
                <strong>{SIGNATURE}</strong> <span>• Creator</span>
              </p>
              <p className="feedback-note-text">I read every message personally. Your feedback helps me make Quorvel better!</p>
            </div>
          </aside>
        </div>
      </IonContent>
    </div>
  );
}

import { useEffect, useMemo, useRef } from 'react';
import { AppLogger } from '../../core/services/app-logger';
import type { ReviewPromptContext } from '../../core/services/smart-review-service';
import { platform } from '../../platform';
import type { DialogHost } from '../../platform/dialogs';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { STORE_LISTING_URL } from '../../shared/utils/build-config';
import { feedbackRequestTexts } from './feedback-request-texts';
import './feedback-request-sheet.css';

const HEART = String.fromCodePoint(0xe87d); // Material icon "favorite"

interface FeedbackRequestSheetProps {
  completionCount: number;
  onRate: () => void | Promise<void>;
  onMaybeLater: () => void;
}

/**
 * The review request at a completion milestone: words that grow with the
 * count, one prominent rate button and a quiet "Maybe Later".
 */
export function FeedbackRequestSheet({ completionCount, onRate, onMaybeLater }: FeedbackRequestSheetProps) {
  const { title, message } = feedbackRequestTexts(completionCount);
  return (
    <div className="feedback-request-card" role="dialog" aria-labelledby="feedback-request-title">
      <div className="feedback-request-heart">
        <span className="material-icons" aria-hidden="true">
          {HEART}
        </span>
      </div>
      <h2 id="feedback-request-title" className="feedback-request-title">
        {title}
      </h2>
      <p className="feedback-request-message">{message}</p>
      <button type="button" className="feedback-request-rate" onClick={() => void onRate()}>
        <span className="material-icons" aria-hidden="true">
          {HEART}
        </span>
        Leave a Quick Review
      </button>
      <button type="button" className="feedback-request-later" onClick={onMaybeLater}>
        Maybe Later
      </button>
    </div>
  );
}

/** Opens the store listing and reports it; answers whether the listing opened. */
async function openReview(): Promise<boolean> {
  try {
    await platform.storeReview.openStoreListing(STORE_LISTING_URL);
    await AnalyticsService.instance.trackEvent('review_completed', { source: 'feedback_sheet' });
    return true;
  } catch (error) {
    AppLogger.error(`Failed to open store: ${error instanceof Error ? error.message : String(error)}`, 'REVIEW', { error });
    return false;
  }
}

/**
 * Shows the request over the current page (a tap outside does not close it).
 * The dialog closes before the store listing opens. Answers true only when
 * the user chose to rate and the listing did open, false after "Maybe Later"
 * or a listing that could not be opened, null when closed another way.
 */
FeedbackRequestSheet.show = async function show(completionCount: number, host: DialogHost = platform.dialogs): Promise<boolean | null> {
  const choice = await host.open<boolean>({
    kind: 'dialog',
    dismissible: false,
    render: (close) => (
      <FeedbackRequestSheet completionCount={completionCount} onRate={() => close(true)} onMaybeLater={() => close(false)} />
    ),
  });
  if (choice !== true) return choice;
  return openReview();
};

FeedbackRequestSheet._openReview = openReview;

/** The review prompt's context for a screen: mounted while the screen is, showing the request above. */
export function useReviewPromptContext(): ReviewPromptContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      showFeedbackRequest: (count: number) => FeedbackRequestSheet.show(count),
    }),
    [],
  );
}

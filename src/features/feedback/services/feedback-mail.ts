import { platform } from '../../../platform';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { AppLinks } from '../../../shared/utils/app-links';

const TAG = 'FEEDBACK';
export const SUBJECT_MAX_LENGTH = 100;
export const MESSAGE_MAX_LENGTH = 1000;
const RULE = '-'.repeat(20);

export const FeedbackEvents = {
  viewed: 'feedback_screen_viewed',
  sent: 'feedback_sent',
} as const;

/** The first problem with what the user wrote, or null when it can be sent. */
export function validateFeedback(subject: string, message: string): string | null {
  if (subject.trim() === '') return 'Please enter a subject';
  if (message.trim() === '') return 'Please describe your issue or question';
  return null;
}

/**
 * Percent-encodes text for a mail link's field. Lone halves of a surrogate
 * pair (which cannot be encoded) become U+FFFD first, so no text the user can
 * type makes the link fail.
 */
function encodeField(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

/**
 * The mail link to the support address with the trimmed subject and message
 * and the version appended. Only the address stands before the "?": the
 * user's text goes into the encoded query fields alone.
 */
export function buildFeedbackMailLink(options: { supportAddress: string; subject: string; message: string; versionText: string }): string {
  const subjectLine = `[Feedback] ${options.subject.trim()} - Quorvel`;
  const body = `${options.message.trim()}\n\n${RULE}\nApp Version: ${options.versionText}\n${RULE}`;
  return `mailto:${options.supportAddress}?subject=${encodeField(subjectLine)}&body=${encodeField(body)}`;
}

export type FeedbackSendResult = { sent: true } | { sent: false; errorMessage: string };

/**
 * Hands the feedback to the user's mail application as a new message. Any
 * failure (the version cannot be read, no application opens the link) is
 * logged and answered with the text that tells the user where to write.
 */
export async function sendFeedback(subject: string, message: string): Promise<FeedbackSendResult> {
  const trimmedMessage = message.trim();
  const supportAddress = AppLinks.supportEmail;
  try {
    const info = await platform.packageInfo.getPackageInfo();
    const link = buildFeedbackMailLink({
      supportAddress,
      subject,
      message: trimmedMessage,
      versionText: `${info.version} (${info.buildNumber})`,
    });
    try {
      await platform.urlOpener.open(link, 'externalApplication');
    } catch (cause) {
      throw new Error('Could not launch email app', { cause });
    }
    await AnalyticsService.instance.trackEvent(FeedbackEvents.sent, { message_length: trimmedMessage.length });
    return { sent: true };
  } catch (error) {
    AppLogger.error(`Failed to send feedback: ${error instanceof Error ? error.message : String(error)}`, TAG, { error });
    return { sent: false, errorMessage: `Could not open email app. Please email me at: ${supportAddress}` };
  }
}

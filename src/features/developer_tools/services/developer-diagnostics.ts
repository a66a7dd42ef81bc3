import type { PendingNotification } from '../../../platform/notifications';

/** A label and its value on one line of a diagnostics dialog. */
export type StatusRow = readonly [label: string, value: string];

const yesNo = (value: unknown) => (value === true ? 'Yes' : 'No');
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
const countOf = (value: unknown) => String(typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The rows of "Notification System Status". */
export function notificationStatusRows(status: Record<string, unknown>): StatusRow[] {
  return [
    ['Initialized', yesNo(status.isInitialized)],
    ['Permissions', status.hasPermissions === true ? 'Granted' : 'Denied'],
    ['Platform', textOr(status.platform, 'Unknown')],
    ['Pending Count', countOf(status.pendingCount)],
    ['Timezone', textOr(status.timezone, 'Unknown')],
  ];
}

export interface ReviewStateView {
  rows: StatusRow[];
  milestoneRows: StatusRow[];
  milestonesText: string;
}

/** "Feedback Request State": an absent count shows 0, absent flags "No", unreadable milestones are left out. */
export function reviewStateView(status: Record<string, unknown>): ReviewStateView {
  const milestonesText = typeof status.milestones === 'string' ? status.milestones : '';
  const milestones = milestonesText
    .split(', ')
    .filter((part) => /^\d+$/.test(part.trim()))
    .map((part) => Number(part.trim()));
  return {
    rows: [
      ['Completions', countOf(status.completion_count)],
      ['Has Reviewed', status.has_reviewed === true ? 'Yes (no future prompts)' : 'No'],
    ],
    milestoneRows: milestones.map((m) => [`Shown at ${m}`, yesNo(status[`shown_at_${m}`])] as const),
    milestonesText,
  };
}

/** "Widget Nudge State". */
export function widgetNudgeRows(status: { nudge_shown: boolean; shown_this_session: boolean }): StatusRow[] {
  return [
    ['Nudge Shown', yesNo(status.nudge_shown)],
    ['Shown This Session', yesNo(status.shown_this_session)],
  ];
}

export interface PendingNotificationLines {
  id: string;
  title: string;
  body: string;
}

/** One pending request as the card dialog shows it ("No title", "No body" when absent). */
export function pendingCardLines(request: PendingNotification): PendingNotificationLines {
  return { id: `ID: ${request.id}`, title: textOr(request.title, 'No title'), body: textOr(request.body, 'No body') };
}

/** One pending request as the list dialog shows it ("N/A" when absent). */
export function pendingListLines(request: PendingNotification): PendingNotificationLines {
  return { id: `ID: ${request.id}`, title: `Title: ${textOr(request.title, 'N/A')}`, body: `Body: ${textOr(request.body, 'N/A')}` };
}

/** The counts the review simulation offers. */
export const SIMULATED_REVIEW_COUNTS: readonly number[] = [5, 20, 50, 100, 200, 500, 1000];

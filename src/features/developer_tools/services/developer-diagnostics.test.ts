/*
 * Compares the label and value pairs that the diagnostics functions build from loosely typed
 * status objects with the exact text a dialog shows. The functions are pure, so the cases need no
 * set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { notificationStatusRows, pendingCardLines, pendingListLines, reviewStateView, widgetNudgeRows } from './developer-diagnostics';

describe('the diagnostics rows', () => {
  it('read the notification status, with "Unknown" and 0 for what is absent', () => {
    expect(notificationStatusRows({ isInitialized: true, hasPermissions: true, platform: 'android', pendingCount: 3, timezone: 'Europe/Berlin' })).toEqual([
      ['Initialized', 'Yes'],
      ['Permissions', 'Granted'],
      ['Platform', 'android'],
      ['Pending Count', '3'],
      ['Timezone', 'Europe/Berlin'],
    ]);
    // An empty status still gives all five rows: a flag counts as set only when it is strictly
    // true, so an absent one reads as "No" or "Denied".
    expect(notificationStatusRows({})).toEqual([
      ['Initialized', 'No'],
      ['Permissions', 'Denied'],
      ['Platform', 'Unknown'],
      ['Pending Count', '0'],
      ['Timezone', 'Unknown'],
    ]);
  });

  // The part "x" fails the digits filter and gets no row, while 50 gets one and reads "No" because
  // shown_at_50 is absent. The raw text is passed on unfiltered.
  it('read the review state, one row per readable milestone', () => {
    expect(
      reviewStateView({ completion_count: 42, has_reviewed: true, milestones: '5, 20, x, 50', shown_at_5: true, shown_at_20: false }),
    ).toEqual({
      rows: [
        ['Completions', '42'],
        ['Has Reviewed', 'Yes (no future prompts)'],
      ],
      milestoneRows: [
        ['Shown at 5', 'Yes'],
        ['Shown at 20', 'No'],
        ['Shown at 50', 'No'],
      ],
      milestonesText: '5, 20, x, 50',
    });
  });

  it('show 0 completions, "No" and no milestone rows when the review service answered nothing', () => {
    expect(reviewStateView({})).toEqual({
      rows: [
        ['Completions', '0'],
        ['Has Reviewed', 'No'],
      ],
      milestoneRows: [],
      milestonesText: '',
    });
  });

  it('read the widget nudge state', () => {
    expect(widgetNudgeRows({ nudge_shown: true, shown_this_session: false })).toEqual([
      ['Nudge Shown', 'Yes'],
      ['Shown This Session', 'No'],
    ]);
  });

  // Both functions treat an empty title or body like an absent one; the list dialog also puts a
  // label before the value, whether real or fallback.
  it('name a pending request without title or body in each dialog\'s words', () => {
    const request = { id: 7, title: '', body: '', extra: null };
    expect(pendingCardLines(request)).toEqual({ id: 'ID: 7', title: 'No title', body: 'No body' });
    expect(pendingListLines(request)).toEqual({ id: 'ID: 7', title: 'Title: N/A', body: 'Body: N/A' });
    expect(pendingListLines({ id: 8, title: 'Read', body: 'Time to read', extra: null })).toEqual({ id: 'ID: 8', title: 'Title: Read', body: 'Body: Time to read' });
  });
});

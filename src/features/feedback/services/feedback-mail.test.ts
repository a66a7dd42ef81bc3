/*
 * Checks the path from the user's text to an opened mail link: the link's exact encoding, the
 * validation messages, and sending with its success and failure results. The link and validation
 * tests call pure functions, while the sending tests read the fake platform and the captured log
 * lines to see what was opened, counted or logged. Fakes, analytics and log are renewed before
 * each test, in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { buildFeedbackMailLink, sendFeedback, validateFeedback } from './feedback-mail';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];

beforeEach(async () => {
  fakes = installFakePlatform();
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  logs = [];
  // The sink reads the logs variable at each call, so lines go to the array created for the
  // current test.
  AppLogger.sink = (line) => logs.push(line);
});

/**
 * Fixes the address and version, leaving the two user texts to vary. The sending test reuses it
 * for its expected URL, so it must set the same version and build number in the fake.
 */
const link = (subject: string, message: string) =>
  buildFeedbackMailLink({ supportAddress: 'support@quorvel.app', subject, message, versionText: '1.1.10 (42)' });

describe('the feedback mail link', () => {
  it('is the exact link for a two-line message', () => {
    // Line breaks become %0A and square brackets %5B and %5D, while encodeURIComponent leaves
    // parentheses as they are. The rule is 20 hyphens.
    expect(link('Bug', 'It crashed\nagain')).toBe(
      'mailto:support@quorvel.app?subject=%5BFeedback%5D%20Bug%20-%20Quorvel' +
        '&body=It%20crashed%0Aagain%0A%0A--------------------%0AApp%20Version%3A%201.1.10%20(42)%0A--------------------',
    );
  });

  it('sends the text trimmed at both ends, and ends the body with the closing rule', () => {
    // Splitting on the raw "&body=" works because an ampersand in the user's text would be encoded
    // as %26.
    const body = decodeURIComponent(link('  Bug \n', '\n  It crashed  \t').split('&body=')[1]);
    expect(decodeURIComponent(link('  Bug \n', 'x').split('?subject=')[1].split('&')[0])).toBe('[Feedback] Bug - Quorvel');
    expect(body).toBe('It crashed\n\n--------------------\nApp Version: 1.1.10 (42)\n--------------------');
  });

  it('keeps text that looks like more fields or recipients inside the encoded fields', () => {
    // Both texts carry characters that separate fields in a URL. Two parts per split mean exactly
    // one "?" and one "&", the ones the builder writes itself.
    const url = link('a&cc=evil@example.com?x=1#top', 'b&bcc=evil@example.com');
    expect(url.startsWith('mailto:support@quorvel.app?subject=')).toBe(true);
    expect(url.split('?')).toHaveLength(2);
    expect(url.split('&')).toHaveLength(2);
    expect(url).not.toContain('#');
    expect(url).toContain('a%26cc%3Devil%40example.com%3Fx%3D1%23top');
  });

  it('encodes other scripts and emoji as UTF-8, and a lone surrogate as U+FFFD', () => {
    // The lone halves matter because encodeURIComponent throws a URIError on them. They are
    // replaced by U+FFFD first, whose UTF-8 bytes EF BF BD appear in the last check.
    expect(link('Ärger 💪', 'x')).toContain('subject=%5BFeedback%5D%20%C3%84rger%20%F0%9F%92%AA%20-%20Quorvel');
    expect(() => link('half \uD83D', 'x \uDC4D')).not.toThrow();
    expect(link('half \uD83D', 'x')).toContain('half%20%EF%BF%BD');
  });
});

describe('checking what was written', () => {
  // With both texts empty only the subject is reported, which fixes the order of the checks.
  // Spaces and line breaks alone count as empty.
  it.each([
    ['', '', 'Please enter a subject'],
    ['   ', '', 'Please enter a subject'],
    [' \n', 'Something', 'Please enter a subject'],
    ['Bug', '  \n ', 'Please describe your issue or question'],
    ['Bug', 'It crashed', null],
  ])('subject %j, message %j', (subject, message, problem) => {
    expect(validateFeedback(subject, message)).toBe(problem);
  });
});

describe('sending', () => {
  it('opens the link in the mail application and reports the message length', async () => {
    fakes.packageInfo.info = { version: '1.1.10', buildNumber: '42' };
    // The message is 18 characters with its outer spaces; the link and the reported length of 16
    // both use the trimmed text.
    expect(await sendFeedback('Bug', ' It crashed\nagain ')).toEqual({ sent: true });
    expect(fakes.urlOpener.attempts).toEqual([{ url: link('Bug', 'It crashed\nagain'), mode: 'externalApplication' }]);
    expect(fakes.usageAnalytics.events('feedback_sent').map((e) => e.parameters.message_length)).toEqual([16]);
  });

  it('counts the message length in UTF-16 code units', async () => {
    await sendFeedback('Hi', '💪x');
    // The emoji is a surrogate pair and counts as 2, the letter as 1.
    expect(fakes.usageAnalytics.events('feedback_sent').map((e) => e.parameters.message_length)).toEqual([3]);
  });

  // The failures are set up in functions because this table is built before beforeEach has created
  // any fakes. An opener error is logged under a general text, while a version error keeps its own
  // message; the user sees the same answer for both.
  it.each([
    ['no application opens the link', () => (fakes.urlOpener.failWith = new Error('no mail app')), 'Could not launch email app'],
    ['the version cannot be read', () => (fakes.packageInfo.failWith = new Error('no package')), 'no package'],
  ])('%s: logs and answers where to write', async (_name, fail, logged) => {
    fail();
    expect(await sendFeedback('Bug', 'It crashed')).toEqual({
      sent: false,
      errorMessage: 'Could not open email app. Please email me at: support@quorvel.app',
    });
    expect(logs.some((l) => l.includes(`[FEEDBACK] ERROR: Failed to send feedback: ${logged}`))).toBe(true);
    // The event is tracked only after the link has opened, so neither failure may count as sent.
    expect(fakes.usageAnalytics.events('feedback_sent')).toEqual([]);
  });
});

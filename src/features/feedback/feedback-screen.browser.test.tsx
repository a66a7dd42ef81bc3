/*
 * Runs the feedback page in a real browser, with fakes in place of the platform services. Each
 * test mounts the page through one helper, acts on it by accessible role as a user would, and then
 * checks two sides: what the page shows, and what the fakes recorded as opened links, snack bars
 * and analytics events. Sending is asynchronous, so results that follow a click are mostly awaited
 * by polling.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../platform/install-fakes';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { FeedbackScreen } from './feedback-screen';

// Fixes the Material look, so the rendering does not depend on the platform Ionic detects.
setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;

// The fakes go in first and the analytics singleton is reset and started after them, so the events
// counted below belong to the current test alone.
beforeEach(async () => {
  fakes = installFakePlatform();
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  // These values reach the mail body as "1.1.10 (42)", which the expected link holds as
  // 1.1.10%20(42).
  fakes.packageInfo.info = { version: '1.1.10', buildNumber: '42' };
});

async function mount() {
  const onClose = vi.fn();
  const screen = await render(
    <IonApp>
      <FeedbackScreen onClose={onClose} />
    </IonApp>,
  );
  // Locators search the page anew at each use, so they stay valid after React renders again.
  const subject = screen.getByRole('textbox', { name: 'Subject' });
  const message = screen.getByRole('textbox', { name: 'Message' });
  const send = screen.getByRole('button', { name: 'Send Feedback' });
  // The error text is the last span in its box, after the icon; null means that no error is shown.
  const error = () => document.querySelector('.feedback-error span:last-child')?.textContent ?? null;
  return { screen, onClose, subject, message, send, error };
}

describe('the feedback page', () => {
  it('reports that it was viewed, once', async () => {
    await mount();
    // The page does not wait for its analytics call, so the event is polled for.
    await vi.waitFor(() => expect(fakes.usageAnalytics.events('feedback_screen_viewed')).toHaveLength(1));
  });

  it('checks the subject first, then the message; typing clears the error', async () => {
    const { subject, message, send, error } = await mount();
    await send.click();
    expect(error()).toBe('Please enter a subject');
    // The message field is marked for a subject error too, since the class follows any error text.
    expect(document.querySelector('.feedback-message')!.classList.contains('has-error')).toBe(true);
    // One space is enough to clear the error, because clearing happens on each change without
    // checking again. The subject still trims to nothing, so the next send reports the same
    // problem.
    await userEvent.type(subject, ' ');
    expect(error()).toBeNull();
    await send.click();
    expect(error()).toBe('Please enter a subject');
    await subject.fill('Bug');
    await message.fill('  \n  ');
    await send.click();
    expect(error()).toBe('Please describe your issue or question');
    await userEvent.type(message, 'x');
    expect(error()).toBeNull();
    // A failed check returns before a link is built, so across all three clicks nothing was even
    // attempted.
    expect(fakes.urlOpener.attempts).toEqual([]);
  });

  it('takes 100 characters of subject and 1000 of message, counting the message', async () => {
    const { screen, subject, message } = await mount();
    await expect.element(screen.getByText('0/1000')).toBeVisible();
    // The field is filled exactly to its limit, then one more key is typed; the browser's
    // maxLength drops it and the length stays at 100.
    await subject.fill('s'.repeat(100));
    await userEvent.type(subject, 'x');
    expect((subject.element() as HTMLInputElement).value).toHaveLength(100);
    await message.fill('m'.repeat(1000));
    await userEvent.type(message, 'x');
    expect((message.element() as HTMLTextAreaElement).value).toHaveLength(1000);
    await expect.element(screen.getByText('1000/1000')).toBeVisible();
  });

  it('opens the mail link, says so in green and empties the fields', async () => {
    const { subject, message, send, error } = await mount();
    await subject.fill('  Bug ');
    await message.fill('It crashed\nagain');
    await send.click();
    await vi.waitFor(() =>
      expect(fakes.urlOpener.opened).toEqual([
        'mailto:support@quorvel.app?subject=%5BFeedback%5D%20Bug%20-%20Quorvel' +
          '&body=It%20crashed%0Aagain%0A%0A--------------------%0AApp%20Version%3A%201.1.10%20(42)%0A--------------------',
      ]),
    );
    // The success message, the emptied fields and the absent error belong together: the page does
    // all this only when the result says the mail was sent.
    await vi.waitFor(() => expect(fakes.dialogs.snackBars).toEqual([{ message: "Email app opened. I'll review your feedback!", tone: 'success' }]));
    await expect.element(subject).toHaveValue('');
    await expect.element(message).toHaveValue('');
    expect(error()).toBeNull();
    // "It crashed" is 10 characters, the line break 1 and "again" 5, which makes 16.
    expect(fakes.usageAnalytics.events('feedback_sent').map((e) => e.parameters.message_length)).toEqual([16]);
  });

  it('shows a spinner and takes no second send while the mail application opens', async () => {
    let answer!: () => void;
    // The promise stays pending until the test calls answer, which holds the page in its sending
    // state long enough to inspect it. answer gets its value only once open has been called.
    const open = vi.spyOn(fakes.urlOpener, 'open').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { screen, subject, message, send } = await mount();
    await subject.fill('Bug');
    await message.fill('It crashed');
    await send.click();
    await expect.element(screen.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
    // Found by class, because the button's label is replaced by the spinner while sending and the
    // "Send Feedback" locator would not match.
    expect(document.querySelector<HTMLButtonElement>('.feedback-send')!.disabled).toBe(true);
    answer();
    // Once the promise resolves, the label returns and the locator matches again.
    await expect.element(send).toBeEnabled();
    expect(open).toHaveBeenCalledOnce();
  });

  it('a mail application that cannot be opened leaves the texts and says where to write', async () => {
    // Makes the opener reject, which the page receives as a failed result and not as an exception.
    fakes.urlOpener.failWith = new Error('no mail app');
    const { subject, message, send, error } = await mount();
    await subject.fill('Bug');
    await message.fill('It crashed');
    await send.click();
    await vi.waitFor(() => expect(error()).toBe('Could not open email app. Please email me at: support@quorvel.app'));
    // The texts survive so the user can try again or copy them into a mail of their own.
    await expect.element(subject).toHaveValue('Bug');
    await expect.element(message).toHaveValue('It crashed');
    await expect.element(send).toBeEnabled();
    expect(fakes.dialogs.snackBars).toEqual([]);
  });

  it('the back arrow closes it', async () => {
    const { screen, onClose } = await mount();
    // The exact match matters: by default names match as case-insensitive substrings, and "Send
    // Feedback" also contains "back".
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

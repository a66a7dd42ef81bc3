import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { resetServicesForTests } from '../../../core/services/reset-services-for-tests';
import { BuildConfig } from '../../../shared/utils/build-config';
import { DeveloperToolsScreen } from './developer-tools-screen';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installPlatform } from '../../../platform';
import { DialogHostQueue } from '../../../platform/dialogs/web';
import { RootDialogHost } from '../../../shared/widgets/root-dialog-host';

setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  fakes = installFakePlatform();
  resetServicesForTests();
  fakes.packageInfo.info = { version: '1.0.3', buildNumber: '7' };
  await BuildConfig.initialize();
});

describe('the developer page', () => {
  it('shows the full version and runs the review-prompt diagnostics', async () => {
    const onClose = vi.fn();
    const screen = await render(<DeveloperToolsScreen onClose={onClose} />);
    await expect.element(screen.getByTestId('developer-tools-version')).toHaveTextContent(BuildConfig.fullVersion);
    await fakes.preferences.setBool('user_has_reviewed_app', true);
    await screen.getByRole('button', { name: 'Reset review prompt' }).click();
    await expect.element(screen.getByTestId('developer-tools-output')).toHaveTextContent('reset');
    expect(await fakes.preferences.getBool('user_has_reviewed_app')).not.toBe(true);
    await screen.getByRole('button', { name: 'Review prompt state' }).click();
    await expect.element(screen.getByTestId('developer-tools-output')).toHaveTextContent('Review prompt state');
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('says a test notification was not sent when notifications are not allowed', async () => {
    fakes.notifications.enabled = false;
    const screen = await render(<DeveloperToolsScreen onClose={() => {}} />);
    await screen.getByRole('button', { name: 'Send a test notification' }).click();
    await expect.element(screen.getByTestId('developer-tools-output')).toHaveTextContent('Not sent: notifications are not allowed');
  });

  it('shows the simulated review request over the open page, then says it was shown', async () => {
    const queue = new DialogHostQueue();
    installPlatform({ dialogs: queue });
    const screen = await render(
      <IonApp>
        <RootDialogHost queue={queue} />
      </IonApp>,
    );
    const closed = queue.open<null>({ kind: 'page', render: (close) => <DeveloperToolsScreen onClose={() => close(null)} /> });
    await screen.getByRole('button', { name: 'Simulate 5 completions' }).click();
    await expect.element(screen.getByText('Maybe Later')).toBeVisible();
    expect(queue.getSnapshot().overlays.map((o) => (o.type === 'custom' ? o.request.kind : o.type))).toEqual(['page', 'dialog']);
    await screen.getByText('Maybe Later').click();
    await expect.element(screen.getByTestId('developer-tools-output')).toHaveTextContent('The review request was shown');
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(await closed).toBeNull();
  });
});

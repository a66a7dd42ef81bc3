import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { resetServicesForTests } from '../../../core/services/reset-services-for-tests';
import { BuildConfig } from '../../../shared/utils/build-config';
import { DeveloperToolsScreen } from './developer-tools-screen';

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
});

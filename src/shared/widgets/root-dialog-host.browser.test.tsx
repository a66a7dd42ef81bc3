/*
 * Drives the dialog host through a real queue and real Ionic overlays, then checks the error
 * boundary with a component that throws. The host tests add overlays through the queue, act on
 * them as a user would and await the promises the queue returned. The paragraph rendered beside
 * the host is the witness that React's tree survives an overlay's dismissal.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../platform/install-fakes';
import { DialogHostQueue } from '../../platform/dialogs/web';
import { RootDialogHost } from './root-dialog-host';
import { RootErrorBoundary } from './root-error-boundary';

// A fixed mode gives the overlays the same look and animations whatever device the browser
// reports.
setupIonicReact({ mode: 'md' });

async function host() {
  const queue = new DialogHostQueue();
  await render(
    <IonApp>
      <p data-testid="page">The page</p>
      <RootDialogHost queue={queue} />
    </IonApp>,
  );
  return queue;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('RootDialogHost', () => {
  it('shows snack bars one after another, and the page stays after each has gone', async () => {
    const queue = await host();
    queue.showSnackBar({ message: 'First', durationMs: 300 });
    await expect.element(page.getByText('First')).toBeVisible();
    queue.showSnackBar({ message: 'Second', durationMs: 300 });
    await expect.element(page.getByText('Second')).toBeVisible();
    await expect.poll(() => queue.getSnapshot().snackBar, { timeout: 3000 }).toBeNull();
    // The queue is empty before the toast has finished leaving, so this waits for the animation
    // before checking that the page survived.
    await pause(500);
    await expect.element(page.getByTestId('page')).toBeInTheDocument();
    queue.showSnackBar({ message: 'Third', durationMs: 300 });
    await expect.element(page.getByText('Third')).toBeVisible();
  });

  it('answers an alert with the chosen button, then opens the sheet that waited behind it', async () => {
    const queue = await host();
    const answer = queue.showAlert({ title: 'Delete?', message: 'Sure?', buttons: [{ text: 'Delete', value: 'delete' }] });
    // Requested while the alert is still open; its button can be clicked only after the alert has
    // been answered.
    const sheet = queue.open<string>({
      kind: 'sheet',
      render: (close) => (
        <button type="button" onClick={() => close('picked')}>
          Pick
        </button>
      ),
    });
    await page.getByRole('button', { name: 'Delete' }).click();
    expect(await answer).toBe('delete');
    await page.getByRole('button', { name: 'Pick' }).click();
    expect(await sheet).toBe('picked');
    const again = queue.open<string>({ kind: 'sheet', render: () => <p>Again</p> });
    await expect.element(page.getByText('Again')).toBeVisible();
    // Closes the sheet from outside its content. Null is the value of a dismissal, and the awaited
    // promise resolves with it.
    queue.closeOverlay(queue.getSnapshot().overlay!.id, null);
    expect(await again).toBeNull();
    await pause(600);
    await expect.element(page.getByTestId('page')).toBeInTheDocument();
  });
});

describe('RootErrorBoundary', () => {
  it('keeps a page with a reload action on screen and reports the failure', async () => {
    // The boundary reports through the platform object, so the fakes must be installed before
    // anything throws.
    const fakes = installFakePlatform();
    const reported = vi.fn();
    fakes.uncaughtErrors.setHandler(reported);
    const onReload = vi.fn();
    // React also logs errors that a boundary catches; the mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The return type never suits a component that only throws, and still lets it be used as JSX.
    function Broken(): never {
      throw new Error('render failed');
    }
    await render(
      <RootErrorBoundary onReload={onReload}>
        <Broken />
      </RootErrorBoundary>,
    );
    await expect.element(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await page.getByRole('button', { name: 'Reload' }).click();
    expect(onReload).toHaveBeenCalledOnce();
    // The component stack is left out of the match because its text depends on the rendered tree.
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ error: new Error('render failed'), kind: 'ui' }));
  });
});

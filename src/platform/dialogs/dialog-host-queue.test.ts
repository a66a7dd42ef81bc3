/*
 * Plays the root view's part with no view attached: each test opens overlays or snack bars, reads
 * what is shown from the snapshot and closes it by id. The snapshot changes synchronously, so it
 * can be checked right after a call, while a caller's answer is a promise awaited after the close.
 */
import { describe, expect, it } from 'vitest';
import { DialogHostQueue } from './web';

describe('DialogHostQueue', () => {
  it('shows one overlay at a time, in order, each answering its own caller', async () => {
    const queue = new DialogHostQueue();
    const first = queue.showAlert({ title: 'A', message: 'a', buttons: [{ text: 'OK', value: 'ok' }] });
    const second = queue.open<number>({ kind: 'sheet', render: () => null });
    const shown = queue.getSnapshot().overlay;
    expect(shown?.type).toBe('alert');
    queue.closeOverlay(shown!.id, 'ok');
    const next = queue.getSnapshot().overlay;
    expect(next?.type).toBe('custom');
    // The alert's id is no longer among the shown entries, so this late close must neither close
    // the sheet now on top nor answer its caller.
    queue.closeOverlay(shown!.id, 'stale');
    // The queue turns undefined into null, so `second` resolves to null.
    queue.closeOverlay(next!.id, undefined);
    expect(await first).toBe('ok');
    expect(await second).toBeNull();
    expect(queue.getSnapshot().overlay).toBeNull();
  });

  it('shows an alert or sheet opened from a full page above it; a second page waits for the first', async () => {
    const queue = new DialogHostQueue();
    const page = queue.open<null>({ kind: 'page', render: () => null });
    const secondPage = queue.open<null>({ kind: 'page', render: () => null });
    const sheet = queue.open<string>({ kind: 'sheet', render: () => null });
    const kinds = () => queue.getSnapshot().overlays.map((o) => (o.type === 'custom' ? o.request.kind : 'alert'));
    // Only the head of the waiting line is tested: the second page cannot join a page already
    // shown, so the sheet behind it waits too, although it could stand above the first page.
    expect(kinds()).toEqual(['page']);
    const [first] = queue.getSnapshot().overlays;
    queue.closeOverlay(first.id, null);
    // The waiting page, then the sheet above it.
    expect(kinds()).toEqual(['page', 'sheet']);
    queue.closeOverlay(queue.getSnapshot().overlay!.id, 'picked');
    expect(await sheet).toBe('picked');
    expect(kinds()).toEqual(['page']);
    queue.closeOverlay(queue.getSnapshot().overlay!.id, null);
    expect(await page).toBeNull();
    expect(await secondPage).toBeNull();
  });

  it('a new snack bar replaces the shown one; it lasts 4 seconds unless told', () => {
    const queue = new DialogHostQueue();
    let changes = 0;
    queue.subscribe(() => changes++);
    queue.showSnackBar({ message: 'Saved', tone: 'success' });
    const firstId = queue.getSnapshot().snackBar!.id;
    queue.showSnackBar({ message: 'Failed: disk full', tone: 'failure', durationMs: 6000 });
    expect(queue.getSnapshot().snackBar).toMatchObject({ message: 'Failed: disk full', tone: 'failure', durationMs: 6000 });
    queue.dismissSnackBar(firstId);
    expect(queue.getSnapshot().snackBar).not.toBeNull();
    queue.dismissSnackBar(queue.getSnapshot().snackBar!.id);
    expect(queue.getSnapshot().snackBar).toBeNull();
    // Two shows and one matching dismissal make 3; the dismissal with the replaced bar's id
    // notifies nobody.
    expect(changes).toBe(3);
  });
});

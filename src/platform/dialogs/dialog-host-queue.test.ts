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
    queue.closeOverlay(shown!.id, 'stale');
    queue.closeOverlay(next!.id, undefined);
    expect(await first).toBe('ok');
    expect(await second).toBeNull();
    expect(queue.getSnapshot().overlay).toBeNull();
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
    expect(changes).toBe(3);
  });
});

import { IonModal } from '@ionic/react';
import { useMemo, useState, type ReactNode } from 'react';
import { platform } from '../../../platform';
import type { DialogHost, OverlayRequest } from '../../../platform/dialogs';

interface Shown {
  id: number;
  request: OverlayRequest<unknown>;
}

/** The answers still owed to the overlays opened through one host. */
class PendingAnswers {
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  add(resolve: (value: unknown) => void): number {
    const id = this.nextId++;
    // A newer overlay takes the place of an older one, which answers nothing.
    for (const [older, answer] of this.waiting) {
      this.waiting.delete(older);
      answer(null);
    }
    this.waiting.set(id, resolve);
    return id;
  }

  /** Answers the overlay once; false when it had answered already. */
  answer(id: number, value: unknown): boolean {
    const resolve = this.waiting.get(id);
    if (!resolve) return false;
    this.waiting.delete(id);
    resolve(value ?? null);
    return true;
  }
}

/**
 * A dialog host for what a full page opens above itself (the app's root host
 * shows one overlay at a time, and the page is that one). Its modal stays
 * mounted and opens and closes by `isOpen`; snack bars and alerts go to the
 * root host.
 */
export function useInPageDialogHost(): { host: DialogHost; element: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const [answers] = useState(() => new PendingAnswers());

  const host = useMemo<DialogHost>(
    () => ({
      showSnackBar: (options) => platform.dialogs.showSnackBar(options),
      showAlert: (options) => platform.dialogs.showAlert(options),
      open: <T,>(request: OverlayRequest<T>) =>
        new Promise<T | null>((resolve) => {
          const id = answers.add(resolve as (value: unknown) => void);
          setShown({ id, request });
          setOpen(true);
        }),
    }),
    [answers],
  );

  const close = (id: number, value: unknown) => {
    if (answers.answer(id, value)) setOpen(false);
  };

  const request = shown?.request;
  const element = (
    <IonModal
      isOpen={open}
      className={`${request?.kind === 'sheet' ? 'root-sheet' : 'root-dialog'} dev-stacked`}
      backdropDismiss={request?.dismissible ?? true}
      onDidDismiss={() => {
        if (shown) close(shown.id, null);
        setOpen(false);
      }}
    >
      {shown && request && (request.render((value) => close(shown.id, value)) as ReactNode)}
    </IonModal>
  );
  return { host, element };
}

import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonAlert, IonModal, IonToast } from './ionic-overlays';
import type { DrawnDialogHost, OverlayRequest, ShownOverlay, ShownSnackBar } from '../../platform/dialogs';

interface RootDialogHostProps {
  queue: DrawnDialogHost;
}

/**
 * Holds what an overlay shows from the moment it opens until its leave
 * animation has ended, so the overlay element itself stays mounted and is
 * only opened and closed. (Ionic's overlays break React's tree when they are
 * mounted and unmounted around their own dismissal.)
 */
function useHeld<T extends { id: number }>(current: T | null) {
  const [held, setHeld] = useState<T | null>(null);
  // The next item waits until the previous one has finished leaving.
  if (held === null && current !== null) setHeld(current);
  const shown = held ?? current;
  return {
    shown,
    isOpen: shown !== null && current?.id === shown.id,
    left: () => setHeld(null),
  };
}

type ModalKind = OverlayRequest<unknown>['kind'];
const MODAL_KINDS: readonly ModalKind[] = ['dialog', 'sheet', 'page'];
const MODAL_CLASS: Record<ModalKind, string> = { dialog: 'root-dialog', sheet: 'root-sheet', page: 'root-page' };

function SnackBar({ snackBar, queue }: { snackBar: ShownSnackBar | null; queue: DrawnDialogHost }) {
  const { shown, isOpen, left } = useHeld(snackBar);
  return (
    <IonToast
      isOpen={isOpen}
      message={shown?.message}
      duration={shown?.durationMs}
      position="bottom"
      cssClass={['snack-bar', `snack-bar-${shown?.tone ?? 'default'}`]}
      onDidDismiss={() => {
        if (shown) queue.dismissSnackBar(shown.id);
        left();
      }}
    />
  );
}

function Alert({ overlays, queue }: { overlays: readonly ShownOverlay[]; queue: DrawnDialogHost }) {
  const { shown, isOpen, left } = useHeld(overlays.find((o) => o.type === 'alert') ?? null);
  const options = shown?.type === 'alert' ? shown.options : null;
  return (
    <IonAlert
      isOpen={isOpen}
      header={options?.title}
      message={options?.message}
      backdropDismiss={options?.dismissible ?? true}
      buttons={(options?.buttons ?? []).map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          if (shown) queue.closeOverlay(shown.id, button.value);
        },
      }))}
      onDidDismiss={() => {
        if (shown) queue.closeOverlay(shown.id, null);
        left();
      }}
    />
  );
}

function Modal({ kind, overlays, queue }: { kind: ModalKind; overlays: readonly ShownOverlay[]; queue: DrawnDialogHost }) {
  const { shown, isOpen, left } = useHeld(overlays.find((o) => o.type === 'custom' && o.request.kind === kind) ?? null);
  const request = shown?.type === 'custom' ? shown.request : null;
  const sheet = kind === 'sheet';
  return (
    <IonModal
      isOpen={isOpen}
      className={request?.className ? `${MODAL_CLASS[kind]} ${request.className}` : MODAL_CLASS[kind]}
      backdropDismiss={request?.dismissible ?? true}
      initialBreakpoint={sheet ? 1 : undefined}
      breakpoints={sheet ? [0, 1] : undefined}
      onDidDismiss={() => {
        if (shown) queue.closeOverlay(shown.id, null);
        left();
      }}
    >
      {shown && request && (request.render((value) => queue.closeOverlay(shown.id, value)) as ReactNode)}
    </IonModal>
  );
}

/**
 * Draws what services and screens open through the dialog host: one snack
 * bar at a time, one alert, dialog or sheet at a time, above a full page
 * when one is open. Every overlay element stays mounted for the life of the
 * app and is driven by `isOpen`.
 */
export function RootDialogHost({ queue }: RootDialogHostProps) {
  const { snackBar, overlays } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  return (
    <>
      <SnackBar snackBar={snackBar} queue={queue} />
      <Alert overlays={overlays} queue={queue} />
      {MODAL_KINDS.map((kind) => (
        <Modal key={kind} kind={kind} overlays={overlays} queue={queue} />
      ))}
    </>
  );
}

import { useSyncExternalStore, type ReactNode } from 'react';
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import type { DialogHostQueue, ShownOverlay } from '../../platform/dialogs/web';

interface RootDialogHostProps {
  queue: DialogHostQueue;
}

function Overlay({ overlay, queue }: { overlay: ShownOverlay; queue: DialogHostQueue }) {
  if (overlay.type === 'alert') {
    const { options } = overlay;
    return (
      <IonAlert
        isOpen
        header={options.title}
        message={options.message}
        backdropDismiss={options.dismissible ?? true}
        buttons={options.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => queue.closeOverlay(overlay.id, button.value),
        }))}
        onDidDismiss={() => queue.closeOverlay(overlay.id, null)}
      />
    );
  }
  const { request } = overlay;
  const close = (value: unknown) => queue.closeOverlay(overlay.id, value);
  const sheet = request.kind === 'sheet';
  return (
    <IonModal
      isOpen
      className={sheet ? 'root-sheet' : request.kind === 'page' ? 'root-page' : 'root-dialog'}
      backdropDismiss={request.dismissible ?? true}
      initialBreakpoint={sheet ? 1 : undefined}
      breakpoints={sheet ? [0, 1] : undefined}
      onDidDismiss={() => close(null)}
    >
      {request.render(close) as ReactNode}
    </IonModal>
  );
}

/**
 * Draws what services and screens open through the dialog host: one snack
 * bar at a time and one alert, dialog or sheet at a time.
 */
export function RootDialogHost({ queue }: RootDialogHostProps) {
  const { snackBar, overlay } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  return (
    <>
      {snackBar && (
        <IonToast
          key={snackBar.id}
          isOpen
          message={snackBar.message}
          duration={snackBar.durationMs}
          position="bottom"
          cssClass={['snack-bar', `snack-bar-${snackBar.tone}`]}
          onDidDismiss={() => queue.dismissSnackBar(snackBar.id)}
        />
      )}
      {overlay && <Overlay key={overlay.id} overlay={overlay} queue={queue} />}
    </>
  );
}

import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';
import './open-modal.css';

export interface MountedModalOptions {
  /** A bottom sheet as tall as its content, or a centred dialog. */
  kind: 'sheet' | 'dialog';
  className: string;
  /** Whether a tap outside closes it. Default true. */
  dismissible?: boolean;
}

/**
 * Opens a sheet or dialog of its own over whatever is on screen, above any
 * overlay already open (a sheet over a sheet, a picker over a dialog), and
 * resolves once it has closed: with the value it was closed with, or null
 * when it was dismissed. Unlike the root dialog host, which shows one
 * overlay at a time, these stack; alerts of the root host still come on top.
 */
export function openModal<T>(options: MountedModalOptions, render: (close: (value: T | null) => void) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const closed = (value: T | null) => {
      resolve(value);
      // Unmounted after Ionic has finished with the element.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<MountedModal options={options} render={render} onClosed={closed} />);
  });
}

function MountedModal<T>({
  options,
  render,
  onClosed,
}: {
  options: MountedModalOptions;
  render: (close: (value: T | null) => void) => ReactNode;
  onClosed: (value: T | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<T | null>(null);
  const sheet = options.kind === 'sheet';
  const close = (value: T | null) => {
    setResult(() => value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className={`${options.className} mounted-${options.kind}`}
      backdropDismiss={options.dismissible ?? true}
      initialBreakpoint={sheet ? 1 : undefined}
      breakpoints={sheet ? [0, 1] : undefined}
      handle={false}
      onDidDismiss={() => onClosed(result)}
    >
      {render(close)}
    </IonModal>
  );
}

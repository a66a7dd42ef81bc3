import { useState, type ReactNode } from 'react';
import { IonModal } from './ionic-overlays';

export interface MountedModalOptions {
  /** A bottom sheet as tall as its content, or a centred dialog. */
  kind: 'sheet' | 'dialog';
  className: string;
  /** Whether a tap outside closes it. Default true. */
  dismissible?: boolean;
}

/** The sheet or dialog of `openModal`, open from its first frame until it is closed. */
export function MountedModal<T>({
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

import type { ReactNode } from 'react';
import { AppLogger } from '../../core/services/app-logger';
import type { MountedModal as MountedModalComponent, MountedModalOptions } from './mounted-modal';
import { loadReactRoots, type ReactDomClient } from './react-roots';
import './open-modal.css';

export type { MountedModalOptions };

/**
 * Opens a sheet or dialog of its own over whatever is on screen, above any
 * overlay already open (a sheet over a sheet, a picker over a dialog), and
 * resolves once it has closed: with the value it was closed with, or null
 * when it was dismissed. Unlike the root dialog host, which shows one
 * overlay at a time, these stack; alerts of the root host still come on top.
 * The sheet's code comes with its first opening (with the overlays, after
 * the first frame); a sheet that cannot be loaded resolves as dismissed.
 */
export function openModal<T>(options: MountedModalOptions, render: (close: (value: T | null) => void) => ReactNode): Promise<T | null> {
  return Promise.all([import('./mounted-modal'), loadReactRoots()]).then(
    ([{ MountedModal }, { createRoot }]) => mount(createRoot, MountedModal, options, render),
    (error: unknown) => {
      AppLogger.error('A sheet could not be loaded', 'openModal', { error });
      return null;
    },
  );
}

function mount<T>(
  createRoot: ReactDomClient['createRoot'],
  MountedModal: typeof MountedModalComponent,
  options: MountedModalOptions,
  render: (close: (value: T | null) => void) => ReactNode,
): Promise<T | null> {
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

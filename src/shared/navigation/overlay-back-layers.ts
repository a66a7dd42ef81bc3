import { pushBackLayer } from './back-stack';

/** The Ionic overlays that the back action closes (snack bars are not among them). */
const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'] as const;

interface IonicOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Gives every Ionic sheet, dialog and full-page modal a back layer while it
 * is presented: the back action dismisses it as a tap on its backdrop would,
 * and one that the backdrop cannot close stays.
 */
export function trackOverlayBackLayers(doc: Document = document): () => void {
  const releases = new WeakMap<EventTarget, () => void>();
  const listeners: [string, (event: Event) => void][] = [];
  for (const name of OVERLAYS) {
    listeners.push([
      `ion${name}WillPresent`,
      (event) => {
        const overlay = event.target as IonicOverlay;
        if (releases.has(overlay)) return;
        releases.set(
          overlay,
          pushBackLayer(() => {
            if (overlay.backdropDismiss === false) return false;
            void overlay.dismiss(undefined, 'backdrop');
          }),
        );
      },
    ]);
    listeners.push([
      `ion${name}DidDismiss`,
      (event) => {
        const release = releases.get(event.target!);
        releases.delete(event.target!);
        release?.();
      },
    ]);
  }
  for (const [type, listener] of listeners) doc.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener);
  };
}

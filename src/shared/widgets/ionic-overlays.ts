/*
 * Ionic's overlays for the screens, sheets and the dialog host that load on
 * demand. Taken from here rather than from @ionic/react, they and their
 * elements come with those chunks instead of the first script (the build
 * gives this module a copy of @ionic/react of its own; see vite.config.ts).
 * Same components, same properties and events. Nothing in the first frame
 * may import this module.
 */
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place they come from, by a copy of @ionic/react of its own
export { IonAlert, IonModal, IonToast } from '@ionic/react';

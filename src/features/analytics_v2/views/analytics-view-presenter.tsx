import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { createAnimation, modalController, type Animation } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

// The statistics page and its chart library load on first use, not with the first screen.
const LazyAnalyticsView = lazy(() => import('./analytics-view'));

function AnalyticsModalBody({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: '#151518' }} data-testid="analytics-view-pending" />}>
      <LazyAnalyticsView onClose={onClose} />
    </Suspense>
  );
}

function slideUp(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot;
  const parts: Animation[] = [];
  const backdrop = root?.querySelector('ion-backdrop');
  if (backdrop) parts.push(createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'));
  const wrapper = root?.querySelector('.modal-wrapper');
  // The wrapper starts transparent in md mode: it must fade in as well as slide.
  if (wrapper) {
    parts.push(
      createAnimation()
        .addElement(wrapper)
        .keyframes([
          { offset: 0, opacity: '0.01', transform: 'translateY(100%)' },
          { offset: 0.25, opacity: '1' },
          { offset: 1, opacity: '1', transform: 'translateY(0)' },
        ]),
    );
  }
  return createAnimation().addElement(baseEl).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(350).addAnimation(parts);
}

function slideDown(baseEl: HTMLElement): Animation {
  return slideUp(baseEl).direction('reverse');
}

let presented = false;

/**
 * Opens the statistics page as a full-screen modal sliding up from the
 * bottom, drawn in a root of its own inside the modal; the page's cross,
 * "Back to Habits" and the back button close it. While it is open, a
 * second call does nothing.
 */
export async function presentAnalyticsView(): Promise<void> {
  if (presented) return;
  presented = true;
  try {
    defineModal();
    const container = document.createElement('div');
    const modal = await modalController.create({
      component: container,
      enterAnimation: slideUp,
      leaveAnimation: slideDown,
      cssClass: 'av2-modal',
      htmlAttributes: { 'aria-label': 'Analytics' },
    });
    const root = createRoot(container);
    root.render(<AnalyticsModalBody onClose={() => void modal.dismiss()} />);
    void modal.onDidDismiss().then(() => {
      presented = false;
      // Unmounted once Ionic has finished with the element.
      setTimeout(() => root.unmount());
    });
    await modal.present();
  } catch (error) {
    presented = false;
    throw error;
  }
}

import { lazy, Suspense, useCallback } from 'react';
import { createAnimation, useIonModal, type Animation } from '@ionic/react';

// The statistics page and its chart library load on first use, not with the first screen.
const LazyAnalyticsView = lazy(() => import('./analytics-view'));

/** Starts loading the statistics page ahead of its first opening. */
export function preloadAnalyticsView(): Promise<unknown> {
  return import('./analytics-view');
}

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

/**
 * Opens the statistics page as a full-screen page sliding up from the
 * bottom; the page's cross, "Back to Habits" and the back button close it.
 * Returns the function that opens it.
 */
export function useAnalyticsViewModal(): () => void {
  const [present, dismiss] = useIonModal(AnalyticsModalBody, { onClose: () => dismiss() });
  return useCallback(() => {
    present({ enterAnimation: slideUp, leaveAnimation: slideDown, cssClass: 'av2-modal', htmlAttributes: { 'aria-label': 'Analytics' } });
  }, [present]);
}

import { Suspense, type ReactNode } from 'react';
import { IonModal } from '../../../shared/widgets/ionic-overlays';

interface PushedPageProps {
  isOpen: boolean;
  /** The page's name for assistive technology. */
  label: string;
  /** The page has gone, however it was closed (its back arrow, the system back). */
  onClosed: () => void;
  children: ReactNode;
}

/**
 * A full page over the current one. It stays mounted and follows `isOpen`,
 * so it enters and leaves with its animation; its content exists only while
 * it is shown.
 */
export function PushedPage({ isOpen, label, onClosed, children }: PushedPageProps) {
  return (
    <IonModal isOpen={isOpen} className="root-page pushed-page" aria-label={label} onDidDismiss={onClosed}>
      <Suspense fallback={<div className="pushed-page-pending" />}>{children}</Suspense>
    </IonModal>
  );
}

import { IonHeader, IonToolbar } from '@ionic/react';
import { MaterialIcon } from './material-icon';
import './page-app-bar.css';

interface PageAppBarProps {
  title: string;
  onBack: () => void;
  /** The title in the middle of the bar instead of after the arrow. */
  centerTitle?: boolean;
}

/** The bar of a pushed page: a white back arrow and the white title on the page background. */
export function PageAppBar({ title, onBack, centerTitle = false }: PageAppBarProps) {
  return (
    <IonHeader className="ion-no-border page-app-bar">
      <IonToolbar>
        <div className={`page-app-bar-row${centerTitle ? ' page-app-bar-centered' : ''}`}>
          <button type="button" className="page-app-bar-back" aria-label="Back" onClick={onBack}>
            <MaterialIcon name="arrow_back" size={24} />
          </button>
          <h1 className="page-app-bar-title">{title}</h1>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

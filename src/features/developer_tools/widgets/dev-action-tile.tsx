import { IonRippleEffect } from '@ionic/react';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';

interface DevActionTileProps {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  onTap: () => void;
  /** Drawn in the error colour (it still asks nothing by itself). */
  isDestructive?: boolean;
}

/** A row of the developer page that runs an action: icon, title, subtitle and a chevron. */
export function DevActionTile({ title, subtitle, icon, onTap, isDestructive = false }: DevActionTileProps) {
  return (
    <button type="button" className={`dev-action-tile ion-activatable${isDestructive ? ' destructive' : ''}`} onClick={onTap}>
      <MaterialIcon name={icon} size={24} className="dev-action-icon" />
      <span className="dev-action-texts">
        <span className="dev-action-title">{title}</span>
        <span className="dev-action-subtitle">{subtitle}</span>
      </span>
      <MaterialIcon name="chevron_right" size={22} className="dev-action-chevron" />
      <IonRippleEffect />
    </button>
  );
}

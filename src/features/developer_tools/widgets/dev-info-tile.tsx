import { MaterialIcon } from '../../../shared/widgets/material-icon';

/** A read-out row of the developer page: its label and value; a tap copies the value. */
export function DevInfoTile({ label, value, onCopy }: { label: string; value: string; onCopy: (label: string, value: string) => void }) {
  return (
    <button type="button" className="dev-info-tile" onClick={() => onCopy(label, value)} aria-label={`${label}: ${value}. Copy`}>
      <span className="dev-info-label">{label}</span>
      <span className="dev-info-value">{value}</span>
      <MaterialIcon name="content_copy" size={16} className="dev-info-copy" />
    </button>
  );
}

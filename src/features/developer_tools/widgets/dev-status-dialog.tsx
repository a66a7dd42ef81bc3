import type { ReactNode } from 'react';
import type { StatusRow } from '../services/developer-diagnostics';

/** One label and its value on a line. */
export function StatusRowView({ row }: { row: StatusRow }) {
  const [label, value] = row;
  return (
    <div className="dev-status-row">
      <span className="dev-status-label">{label}</span>
      <span className="dev-status-value">{value}</span>
    </div>
  );
}

/** The frame of every diagnostics dialog: title, content that scrolls when tall, and "Close". */
export function DevStatusDialog({ title, children, onClose }: { title: string; children: ReactNode; onClose: () => void }) {
  return (
    <div className="dev-dialog" role="document">
      <h2 className="dev-dialog-title">{title}</h2>
      <div className="dev-dialog-content">{children}</div>
      <div className="dev-dialog-actions">
        <button type="button" className="dev-dialog-close" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}

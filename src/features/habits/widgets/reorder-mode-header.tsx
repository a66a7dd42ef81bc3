/*
 * Draws a one-row banner with a drag icon, a hint and a button that calls `onDone`. It holds no
 * state, so the host decides when the mode ends.
 */
import { ChromeIcon } from '../../../shared/widgets/chrome-icon';
import { withAlpha } from './colors';

interface ReorderModeHeaderProps {
  onDone: () => void;
  /** The accent; the theme's primary colour when absent. */
  accentColor?: string;
}

/** The banner of the reorder mode: "Drag to reorder" and its "Done" button. */
export function ReorderModeHeader({ onDone, accentColor }: ReorderModeHeaderProps) {
  const accent = accentColor ?? 'var(--ion-color-primary)';
  // Without an accent the theme's colour is at hand only as CSS variables, so the alpha goes into
  // `rgba()` around the one with the red, green and blue parts. The background's 25 / 255 is about
  // 0.1, the border's 76 / 255 about 0.3.
  const tint = (alpha: number) => (accentColor ? withAlpha(accentColor, alpha) : `rgba(var(--ion-color-primary-rgb), ${alpha})`);
  return (
    <div
      className="reorder-mode-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 12,
        padding: '12px 16px',
        marginBottom: 8,
        background: tint(25 / 255),
        border: `1px solid ${tint(76 / 255)}`,
      }}
    >
      <ChromeIcon name="drag_indicator" size={20} color={accent} />
      <span style={{ width: 8 }} />
      <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: accent }}>Drag to reorder</span>
      <button
        type="button"
        onClick={onDone}
        style={{ color: '#fff', fontSize: 14, fontWeight: 600, background: accent, borderRadius: 8, padding: '8px 16px', border: 'none', font: 'inherit' }}
      >
        Done
      </button>
    </div>
  );
}

import { useRef } from 'react';
import { IonModal } from '../../../shared/widgets/ionic-overlays';
import { ThemeService, type AppTheme } from '../../../core/theme/theme-service';
import { haptic } from '../../../shared/widgets/haptic';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { _buildChildrenWithDividers } from '../widgets/settings-group';
import './settings-page.css';

interface ThemeSelectionSheetProps {
  isOpen: boolean;
  /** The theme marked as chosen; an id no theme has marks none. */
  currentThemeId: string;
  /** Runs on a tap, before the sheet closes. */
  onThemeSelected: (id: string) => void;
  /** The sheet has closed, with or without a choice. */
  onClosed: () => void;
}

/**
 * Every theme in a bottom sheet, the chosen one marked. A tap hands the
 * theme to the caller and closes the sheet; the sheet itself changes nothing.
 */
export function ThemeSelectionSheet({ isOpen, currentThemeId, onThemeSelected, onClosed }: ThemeSelectionSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);

  const _handleThemeTap = (theme: AppTheme) => {
    haptic('light');
    onThemeSelected(theme.id);
    void modal.current?.dismiss();
  };

  const _buildThemeRow = (theme: AppTheme) => {
    const chosen = theme.id === currentThemeId;
    return (
      <button
        key={theme.id}
        type="button"
        className="theme-row"
        role="radio"
        aria-checked={chosen}
        data-theme-id={theme.id}
        onClick={() => _handleThemeTap(theme)}
      >
        <span className="theme-swatch" style={{ background: theme.themeData.colorScheme.primary }} aria-hidden="true" />
        <span className="theme-row-name">{theme.name}</span>
        {chosen && <MaterialIcon name="check_circle" size={22} className="theme-row-check" />}
      </button>
    );
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="settings-sheet"
      aria-label="Choose Theme"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onClosed}
    >
      <div className="settings-sheet-panel" data-testid="theme-selection-sheet">
        <div className="settings-sheet-handle" aria-hidden="true" />
        <div className="settings-sheet-header">
          <span className="accent-tile settings-sheet-header-icon" aria-hidden="true">
            <MaterialIcon name="palette" size={22} />
          </span>
          <h2>Choose Theme</h2>
        </div>
        <div className="settings-sheet-list" role="radiogroup" aria-label="Theme">
          {_buildChildrenWithDividers(ThemeService.getAvailableThemes().map(_buildThemeRow))}
        </div>
      </div>
    </IonModal>
  );
}

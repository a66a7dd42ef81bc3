/*
 * Draws the habit colour choice in two sizes: a short row for the form and a bottom sheet with two
 * grids. Both are built from the same swatch button and use one palette-wide index, counted
 * through baseColors first and then extraColors, so a number picked in either place means the same
 * colour. The chosen index and the sheet's open state belong to the owner; a tap here only reports
 * upward.
 */
import { IonModal } from '../../../shared/widgets/ionic-overlays';
import { argbToCss, baseColors, extraColors } from '../../../shared/utils/icon-color-data';
import { FormIcon } from './form-icon';
import { haptic } from '../../../shared/widgets/haptic';
import './habit-form-fields.css';

interface SwatchProps {
  argb: number;
  index: number;
  selected: boolean;
  onTap: () => void;
}

/**
 * The swatch gives no haptic itself, so each caller adds its own in onTap. The spoken label counts
 * from 1 and the index from 0: index 0 is read out as "Color 1".
 */
function Swatch({ argb, index, selected, onTap }: SwatchProps) {
  const color = argbToCss(argb);
  return (
    <button
      type="button"
      className={`color-swatch${selected ? ' selected' : ''}`}
      style={{ background: color, ['--swatch-color' as string]: color }}
      aria-label={`Color ${index + 1}`}
      aria-pressed={selected}
      data-color-index={index}
      onClick={onTap}
    >
      {selected && <FormIcon name="check" size={18} color="#ffffff" />}
    </button>
  );
}

interface HabitColorSelectorProps {
  selectedColorIndex: number;
  onColorSelected: (index: number) => void;
  onMoreColors: () => void;
}

/** The form's colour row: the first six colours and a "+30" pill that opens the whole palette. */
export function HabitColorSelector({ selectedColorIndex, onColorSelected, onMoreColors }: HabitColorSelectorProps) {
  // Only indexes 0 to 5 are drawn here, so with a choice of 6 or more no swatch in the row is
  // marked.
  return (
    <div className="habit-field habit-color-selector">
      <div className="habit-field-caption">
        <FormIcon name="palette" size={16} />
        <span>Color</span>
      </div>
      <div className="color-row">
        {baseColors.slice(0, 6).map((argb, i) => (
          <Swatch
            key={i}
            argb={argb}
            index={i}
            selected={selectedColorIndex === i}
            onTap={() => {
              haptic('selection');
              onColorSelected(i);
            }}
          />
        ))}
        <button type="button" className="color-more" onClick={onMoreColors}>
          <span>+30</span>
          <FormIcon name="arrow_forward_ios" size={12} />
        </button>
      </div>
    </div>
  );
}

/**
 * firstIndex turns a place within the block into a palette index: with a firstIndex of 10, the
 * swatch at place 2 is compared as 12 and reports 12.
 */
function ColorGrid({ block, firstIndex, selectedColorIndex, onPick }: { block: readonly number[]; firstIndex: number; selectedColorIndex: number; onPick: (index: number) => void }) {
  return (
    <div className="color-grid">
      {block.map((argb, i) => (
        <Swatch key={i} argb={argb} index={firstIndex + i} selected={selectedColorIndex === firstIndex + i} onTap={() => onPick(firstIndex + i)} />
      ))}
    </div>
  );
}

interface ColorPickerBottomSheetProps {
  isOpen: boolean;
  selectedColorIndex: number;
  onColorSelected: (index: number) => void;
  /** The sheet has closed, with or without a choice. */
  onClosed: () => void;
}

/** All 36 habit colours in a bottom sheet; a tap chooses and closes at once. */
export function ColorPickerBottomSheet({ isOpen, selectedColorIndex, onColorSelected, onClosed }: ColorPickerBottomSheetProps) {
  // Reports the colour before asking to close. The owner has to set isOpen to false in onClosed;
  // the dismissal that follows calls onClosed again through onDidDismiss, so it must bear being
  // called twice for one pick.
  const pick = (index: number) => {
    haptic('selection');
    onColorSelected(index);
    onClosed();
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="color-picker-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onClosed}
    >
      <div className="color-sheet-panel" data-testid="color-picker-sheet">
        <div className="color-sheet-handle" />
        <div className="color-sheet-header">
          <FormIcon name="palette" size={22} className="accent" />
          <h2>Choose Color</h2>
          <button type="button" className="color-sheet-close" aria-label="Close" onClick={onClosed}>
            <FormIcon name="close" size={22} />
          </button>
        </div>
        <ColorGrid block={baseColors} firstIndex={0} selectedColorIndex={selectedColorIndex} onPick={pick} />
        <div style={{ height: 20 }} />
        <ColorGrid block={extraColors} firstIndex={baseColors.length} selectedColorIndex={selectedColorIndex} onPick={pick} />
      </div>
    </IonModal>
  );
}

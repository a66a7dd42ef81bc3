/*
 * Draws the main screen's tabs and reports taps by position. It keeps no selection of its own: the
 * highlight follows currentIndex, so a tap shows once the parent passes the new index back.
 */
import { ChromeIcon, type ChromeIconName } from './chrome-icon';
import './app-bar.css';

/**
 * The position in this list is the index given to onTap and compared with currentIndex, so
 * reordering the entries renumbers the tabs.
 */
const ITEMS: { icon: ChromeIconName; label: string }[] = [
  { icon: 'access_time', label: 'Timesheet' },
  { icon: 'view_module', label: 'Daily checklist' },
  { icon: 'calendar_view_week', label: 'Weekly board' },
];

interface CustomBottomBarProps {
  /**
   * Counted from zero; a number outside the list highlights no tab.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  /** Hidden and untouchable (while the on-screen keyboard is open). */
  hidden?: boolean;
}

/** The floating tab bar over the bottom of the main screen. */
export function CustomBottomBar({ currentIndex, onTap, hidden = false }: CustomBottomBarProps) {
  return (
    <div className="custom-bottom-bar-wrap" style={{ opacity: hidden ? 0 : 1 }} aria-hidden={hidden || undefined}>
      <nav className="custom-bottom-bar" role="tablist" style={{ pointerEvents: hidden ? 'none' : undefined }} data-testid="bottom-bar">
        {ITEMS.map((item, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-label={item.label}
              aria-selected={selected}
              className="bottom-bar-item"
              onClick={() => onTap(i)}
            >
              <ChromeIcon name={item.icon} size={24} color={selected ? '#000000' : 'rgba(255,255,255,0.6)'} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/*
 * Fills its parent's height and centres a dimmed icon above one line of text; the bottom padding
 * counts within that height and lifts the content slightly above the middle.
 */
import { ChromeIcon } from '../../../shared/widgets/chrome-icon';

/** The category filter's empty result. */
export function FilteredEmptyState() {
  return (
    <div data-testid="filtered-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: 40, boxSizing: 'border-box' }}>
      <ChromeIcon name="filter_list_off" size={64} color="rgba(255,255,255,0.3)" />
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 16, color: 'rgba(255,255,255,0.6)' }}>No habits match the filter</div>
    </div>
  );
}

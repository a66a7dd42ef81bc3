import { useState, type ReactNode } from 'react';
import { FormIcon } from './form-icon';
import './advanced-section.css';

/**
 * The form's "Advanced" toggle (a pill between two dotted lines) and the
 * section it opens, closed whenever the form opens. The section cross-fades
 * in and out over 200 ms.
 */
export function HabitAdvancedSection({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="habit-advanced">
      <button type="button" className={`habit-advanced-toggle${open ? ' open' : ''}`} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="habit-dotted-line" aria-hidden="true" />
        <span className="habit-advanced-pill">
          Advanced
          <FormIcon name="keyboard_arrow_down" size={18} className="habit-advanced-chevron" />
        </span>
        <span className="habit-dotted-line" aria-hidden="true" />
      </button>
      <div className={`habit-advanced-body${open ? ' open' : ''}`} inert={!open} aria-hidden={!open}>
        <div className="habit-advanced-column">{children}</div>
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';

export enum SettingsRowType {
  navigation = 'navigation',
  toggle = 'toggle',
  info = 'info',
}

/** An icon of a row: its name and whether it is drawn in the outlined form. */
export interface SettingsRowIcon {
  name: MaterialIconName;
  outlined?: boolean;
}

export interface SettingsRowProps {
  title: string;
  subtitle?: string | null;
  icon: SettingsRowIcon;
  type: SettingsRowType;
  value?: string | null;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  /** A toggle row's switch: its state and what a change reports. */
  toggle?: { checked: boolean; onChanged: (value: boolean) => void };
}

function Trailing({ type, value, trailing, toggle }: SettingsRowProps) {
  switch (type) {
    case SettingsRowType.navigation:
      return (
        <span className="settings-row-trailing">
          {value != null && <span className="settings-row-value">{value}</span>}
          {trailing != null && trailing}
          <MaterialIcon name="chevron_right" size={20} className="settings-row-chevron" />
        </span>
      );
    case SettingsRowType.info:
      return <span className="settings-row-trailing">{trailing ?? (value != null && <span className="settings-row-value">{value}</span>)}</span>;
    case SettingsRowType.toggle:
      return (
        <span className="settings-row-trailing">
          <input
            type="checkbox"
            role="switch"
            className="settings-row-switch"
            checked={toggle?.checked ?? false}
            onChange={(event) => toggle?.onChanged(event.target.checked)}
          />
        </span>
      );
  }
}

/**
 * One row of a settings group: the icon on its tinted tile, the title with an
 * optional second line, and at the end the value, a chevron (navigation) or
 * a switch (toggle). Navigation rows are buttons; an info row only shows.
 */
export function SettingsRow(props: SettingsRowProps) {
  const { title, subtitle, icon, type, onTap } = props;
  const content = (
    <>
      <span className="accent-tile settings-row-icon" aria-hidden="true">
        <MaterialIcon name={icon.name} outlined={icon.outlined} size={18} />
      </span>
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {subtitle != null && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      <Trailing {...props} />
    </>
  );
  if (type === SettingsRowType.toggle || !onTap) {
    return (
      <div className="settings-row" data-row={title}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="settings-row settings-row-tappable" data-row={title} onClick={onTap}>
      {content}
    </button>
  );
}

/** A row that leads somewhere; `onTap` is required. */
SettingsRow.navigation = (props: Omit<SettingsRowProps, 'type' | 'onTap' | 'toggle'> & { onTap: () => void }) => (
  <SettingsRow {...props} type={SettingsRowType.navigation} />
);

/** A row that shows a value and leads nowhere unless given a tap. */
SettingsRow.info = (props: Omit<SettingsRowProps, 'type' | 'subtitle' | 'toggle'> & { value: string }) => (
  <SettingsRow {...props} type={SettingsRowType.info} />
);

import { Children, Fragment, type ReactNode } from 'react';

/** Puts a divider after every row but the last. */
export function _buildChildrenWithDividers(children: ReactNode): ReactNode[] {
  const rows = Children.toArray(children);
  return rows.map((row, index) => (
    <Fragment key={index}>
      {row}
      {index < rows.length - 1 && <div className="settings-divider" role="presentation" />}
    </Fragment>
  ));
}

/** A titled group of settings rows on one rounded card. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-group" aria-label={title}>
      <h2 className="settings-group-title">{title}</h2>
      <div className="settings-group-box">{_buildChildrenWithDividers(children)}</div>
    </section>
  );
}

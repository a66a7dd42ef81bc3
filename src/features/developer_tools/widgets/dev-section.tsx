import { Children, Fragment, type ReactNode } from 'react';

/** A titled card of the developer page; its rows are separated by thin dividers. */
export function DevSection({ title, children }: { title: string; children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <section className="dev-section" aria-label={title}>
      <h2 className="dev-section-title">{title}</h2>
      <div className="dev-divider" />
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="dev-divider dev-row-divider" />}
          {row}
        </Fragment>
      ))}
    </section>
  );
}

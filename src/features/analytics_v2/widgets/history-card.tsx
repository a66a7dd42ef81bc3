import type { CSSProperties, ReactNode } from 'react';
import { RoundIcon } from './round-icon';

export interface HistoryCardProps {
  icon: string;
  title: string;
  subtitle: string;
  accentColor: string;
  /** Shown at the right end of the header row. */
  trailing?: ReactNode;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * The frame of the trend, weekday, streak and monthly cards: a rounded panel
 * with a faint accent border, a header, a grey subtitle and a thin rule.
 */
export function HistoryCard({ icon, title, subtitle, accentColor, trailing, className, testId, children }: HistoryCardProps) {
  return (
    <section
      className={`av2-history-card${className ? ` ${className}` : ''}`}
      style={{ '--av2-accent': accentColor } as CSSProperties}
      data-testid={testId}
    >
      <div className="av2-card-header">
        <RoundIcon name={icon} size={20} color={accentColor} />
        <h2 className="av2-card-title">{title}</h2>
        {trailing !== undefined && <div className="av2-card-trailing">{trailing}</div>}
      </div>
      <p className="av2-card-subtitle">{subtitle}</p>
      <div className="av2-card-rule" />
      {children}
    </section>
  );
}

/*
 * Draws three statistic cards in a row: current streak, best streak and total. StatsRow turns the
 * numbers into finished text, icons and colours, taking the small praise lines from the
 * stats-texts functions. StatCard then lays out what it is handed and decides nothing beyond
 * leaving out a missing sublabel or badge. Nothing is stored between renders, so the row follows
 * its props.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../../../shared/utils/icon-color-data';
import { cssAlpha } from './accent-color';
import { RoundIcon } from './round-icon';
import { bestStreakSublabel, currentStreakSublabel, totalSublabel } from './stats-texts';

export interface StatsRowProps {
  currentStreak: number;
  longestStreak: number;
  /** The total as the page writes it ("12.5" hours or "42" completions). */
  totalValue: string;
  /** "total hrs" or "completions". */
  totalLabel: string;
  accentColor: string;
}

interface StatCardProps {
  value: string;
  label: string;
  /**
   * Null leaves the line out altogether instead of drawing an empty one.
   */
  sublabel: string | null;
  icon: string;
  color: string;
  secondaryColor: string;
  highlighted: boolean;
  /**
   * Drawn only when highlighted is also true; either one alone gives no badge.
   */
  badgeIcon: string | null;
}

function StatCard({ value, label, sublabel, icon, color, secondaryColor, highlighted, badgeIcon }: StatCardProps) {
  const style = {
    background: `linear-gradient(135deg, ${cssAlpha(color, 0.15)}, ${cssAlpha(secondaryColor, 0.05)})`,
    borderColor: cssAlpha(color, 0.2),
  } satisfies CSSProperties;
  return (
    <div className="av2-stat-card" style={style} data-testid="stat-card">
      <RoundIcon name={icon} size={22} color={color} />
      <span className="av2-stat-value" style={{ textShadow: `0 0 12px ${cssAlpha(color, 0.3)}` }}>
        {value}
      </span>
      <span className="av2-stat-label">{label}</span>
      {sublabel !== null && (
        <span className="av2-stat-sublabel" style={{ color: cssAlpha(color, 0.8) }}>
          {sublabel}
        </span>
      )}
      {highlighted && badgeIcon !== null && (
        <span
          className="av2-stat-badge"
          data-testid="stat-badge"
          style={{ background: `linear-gradient(135deg, ${color}, ${secondaryColor})`, boxShadow: `0 0 8px ${cssAlpha(color, 0.4)}` }}
        >
          <RoundIcon name={badgeIcon} size={10} color="#ffffff" />
        </span>
      )}
    </div>
  );
}

/** Current streak, best streak and total side by side, each with a short praise or goal line. */
export function StatsRow({ currentStreak, longestStreak, totalValue, totalLabel, accentColor }: StatsRowProps) {
  // Kept in a variable because it serves twice: as the card's sublabel and, compared with the
  // exact text 'Personal best!', as the switch for the star badge. Streaks 5 and 5 give the badge,
  // 2 and 5 give "3 to beat record" without it. Rewording that text in stats-texts means changing
  // the comparison here too.
  const currentSub = currentStreakSublabel(currentStreak, longestStreak);
  // Picks the clock or the check mark icon. totalSublabel makes the same 'hrs' test on the label,
  // so the label's wording steers both the icon and the praise line.
  const isHours = totalLabel.includes('hrs');
  return (
    <div className="av2-stats-row" data-testid="stats-row">
      <StatCard
        value={String(currentStreak)}
        label="current streak"
        sublabel={currentSub}
        icon="local_fire_department"
        color={argbToCss(0xffff9f59)}
        secondaryColor={argbToCss(0xffff6b6b)}
        highlighted={currentSub === 'Personal best!'}
        badgeIcon="star"
      />
      <StatCard
        value={String(longestStreak)}
        label="best streak"
        sublabel={bestStreakSublabel(longestStreak)}
        icon="emoji_events"
        color={argbToCss(0xffffd700)}
        secondaryColor={argbToCss(0xffffb347)}
        highlighted={false}
        badgeIcon={null}
      />
      <StatCard
        value={totalValue}
        label={totalLabel}
        sublabel={totalSublabel(totalValue, totalLabel)}
        icon={isHours ? 'schedule' : 'check_circle'}
        color={accentColor}
        secondaryColor={cssAlpha(accentColor, 0.7)}
        highlighted={false}
        badgeIcon={null}
      />
    </div>
  );
}

/*
 * Turns a habit's analytics into a tinted card of short texts, each with its own icon. The
 * sentences and their colours come from generateInsights; the code here only resolves the colours
 * and lays out the rows.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../../../shared/utils/icon-color-data';
import type { HabitAnalytics } from '../models/habit-analytics';
import { cssAlpha } from './accent-color';
import { RoundIcon } from './round-icon';
import { generateInsights, type Insight } from './stats-texts';

export interface InsightsCardProps {
  analytics: HabitAnalytics;
  accentColor: string;
}

function InsightRow({ insight, accentColor }: { insight: Insight; accentColor: string }) {
  // The word 'accent' stands for the theme colour, known only at render time; any other value is
  // converted from ARGB. The result colours the icon in full and its tile at 15%.
  const color = insight.color === 'accent' ? accentColor : argbToCss(insight.color);
  return (
    <div className="av2-insight-row" data-testid="insight-row">
      <span className="av2-insight-tile" style={{ background: cssAlpha(color, 0.15) }}>
        <RoundIcon name={insight.icon} size={16} color={color} />
      </span>
      <div className="av2-insight-texts">
        <span className="av2-insight-title">{insight.title}</span>
        <span className="av2-insight-description">{insight.description}</span>
      </div>
    </div>
  );
}

/** Up to three sentences about the habit; takes no space when none applies. */
export function InsightsCard({ analytics, accentColor }: InsightsCardProps) {
  const insights = generateInsights(analytics);
  // Returning null drops the frame and header too, so no empty card is left on the page.
  if (insights.length === 0) return null;
  const style = {
    '--av2-accent': accentColor,
    background: `linear-gradient(135deg, ${cssAlpha(accentColor, 0.12)}, ${cssAlpha(accentColor, 0.04)})`,
    borderColor: cssAlpha(accentColor, 0.25),
  } as CSSProperties;
  // Rows are keyed by title, so the titles of one set of insights must differ.
  return (
    <section className="av2-insights-card" style={style} data-testid="insights-card">
      <div className="av2-insights-header">
        <RoundIcon name="lightbulb" size={20} color={accentColor} />
        <h2 className="av2-insights-title">INSIGHTS</h2>
      </div>
      <div className="av2-insights-rule" />
      {insights.map((insight) => (
        <InsightRow key={insight.title} insight={insight} accentColor={accentColor} />
      ))}
    </section>
  );
}

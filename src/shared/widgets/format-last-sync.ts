const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago the last sync was, in whole units cut toward zero: "Just now", "5 minutes ago", "3 hours ago", "2 days ago", or "Never". */
export function formatLastSync(lastSync: Date | null, now: Date): string {
  if (lastSync === null) return 'Never';
  const d = now.getTime() - lastSync.getTime();
  if (d < MINUTE_MS) return 'Just now';
  if (d < HOUR_MS) return `${Math.trunc(d / MINUTE_MS)} minutes ago`;
  if (d >= DAY_MS) return `${Math.trunc(d / DAY_MS)} days ago`;
  return `${Math.trunc(d / HOUR_MS)} hours ago`;
}

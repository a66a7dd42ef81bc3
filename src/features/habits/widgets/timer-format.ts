function two(value: number): string {
  return String(value).padStart(2, '0');
}

function wholeSeconds(durationMs: number): number {
  return Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
}

/** The big timer's text: "05:09" under an hour, "01:05:09" from an hour on. */
export function formatTimerText(durationMs: number): string {
  const total = wholeSeconds(durationMs);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h >= 1 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The pill's text: whole minutes (not wrapped at the hour) and seconds, "75:00". */
export function formatCompactTime(durationMs: number): string {
  const total = wholeSeconds(durationMs);
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

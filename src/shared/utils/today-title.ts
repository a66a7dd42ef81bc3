const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "st", "nd", "rd" or "th" for a day of the month. */
export function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** The app bar's title for a local date: "Today, 21st Mar". */
export function getTodayTitle(date: Date): string {
  const d = date.getDate();
  return `Today, ${d}${ordinalSuffix(d)} ${MONTHS[date.getMonth()]}`;
}

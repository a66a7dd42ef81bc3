/** The texts of the reminders' restoration offer (the app's dialog and the plain alert show the same). */
export const RESTORATION_TITLE = 'Restore Reminders?';
export const RESTORATION_CHECK_IN_NOTE = 'Daily check-in reminders will be set to default times (9 AM & 7 PM).';

export function restorationMessage(reminderCount: number): string {
  return `Your restored habits have ${reminderCount} reminder${reminderCount >= 2 ? 's' : ''} configured.`;
}
export const RESTORATION_QUESTION = "Would you like to enable notifications so you don't miss your habits?";

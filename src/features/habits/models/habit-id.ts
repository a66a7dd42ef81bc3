/**
 * The shape of every habit id: "habit_", the creation time in milliseconds,
 * "_", that time modulo 10000 in 4 digits, "_", a per-millisecond counter
 * of at least 3 digits, "_", 4 more digits.
 */
const HABIT_ID = /^habit_\d{1,16}_\d{4}_\d{3,}_\d{4}$/;

/** Whether the text has the shape of a habit id (it says nothing of whether such a habit exists). */
export function isHabitId(text: string): boolean {
  return HABIT_ID.test(text);
}

/** One day of the week bar: its names and how much of that day's habits was done. */
export interface WeekDayModel {
  /** "Mon" to "Sun". */
  dayName: string;
  /** Day of the month, no leading zero. */
  dayNumber: string;
  /** Done ÷ counted habits of the day, 0 to 1. */
  progress: number;
  /** True for the last entry (today) only. */
  isToday: boolean;
  completedCount: number;
  totalCount: number;
}

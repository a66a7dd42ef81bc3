/** The kinds of habit, stored by member name. */
export const HabitType = {
  checkmark: 'checkmark',
  timeTracked: 'timeTracked',
} as const;

export type HabitTypeName = (typeof HabitType)[keyof typeof HabitType];

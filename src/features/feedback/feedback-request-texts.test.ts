/*
 * Pins the exact wording for completion counts at and around the tier borders, so a moved
 * threshold or a changed word fails one readable row. Each row feeds one count to the function and
 * compares the whole returned object.
 */
import { describe, expect, it } from 'vitest';
import { feedbackRequestTexts } from './feedback-request-texts';

describe('feedbackRequestTexts', () => {
  // Neighbours such as 49/50, 199/200 and 999/1000 show that a tier starts on its round number.
  // Rows 100 and 199 share one message because that tier prints a fixed "100+".
  it.each([
    [5, "You're Building Great Habits!", "You've crushed 5 habits already! If Quorvel is helping you, a quick review would mean the world to us."],
    [49, "You're Building Great Habits!", "You've crushed 49 habits already! If Quorvel is helping you, a quick review would mean the world to us."],
    [50, 'Incredible Progress!', "50 habits completed! You're building something amazing. Mind sharing your experience?"],
    [100, 'Triple Digits!', "100+ habits! You've proven your commitment. Your feedback means everything to us."],
    [199, 'Triple Digits!', "100+ habits! You've proven your commitment. Your feedback means everything to us."],
    [200, "You're Unstoppable!", "200 habits done! You're in the top 1% of users. A quick review helps others find us."],
    [999, 'Habit Master!', "999 habits completed! You're a true master. Help others discover this path too."],
    [1000, "You're a Legend!", "1000 habits! You're in the elite 0.1% of users. Your review would be incredibly valuable."],
    [12345, "You're a Legend!", "12345 habits! You're in the elite 0.1% of users. Your review would be incredibly valuable."],
  ])('at %s: %s', (n, title, message) => {
    expect(feedbackRequestTexts(n)).toEqual({ title, message });
  });
});

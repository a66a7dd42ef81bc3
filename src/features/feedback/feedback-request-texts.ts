/**
 * Picks the title and message of the review request from a completion count, testing the
 * thresholds from the highest down.
 */
export interface FeedbackRequestTexts {
  title: string;
  message: string;
}

/** The review request's words for a completion count (thresholds inclusive from below). */
export function feedbackRequestTexts(n: number): FeedbackRequestTexts {
  // The fraction is cut for display only; the comparisons use n itself, so 49.9 prints 49 and
  // stays in the last tier.
  const count = String(Math.trunc(n));
  // Highest first, because 1200 passes every test below as well.
  if (n >= 1000) {
    return { title: "You're a Legend!", message: `${count} habits! You're in the elite 0.1% of users. Your review would be incredibly valuable.` };
  }
  if (n >= 500) {
    return { title: 'Habit Master!', message: `${count} habits completed! You're a true master. Help others discover this path too.` };
  }
  if (n >= 200) {
    return { title: "You're Unstoppable!", message: `${count} habits done! You're in the top 1% of users. A quick review helps others find us.` };
  }
  if (n >= 100) {
    return { title: 'Triple Digits!', message: "100+ habits! You've proven your commitment. Your feedback means everything to us." };
  }
  if (n >= 50) {
    return { title: 'Incredible Progress!', message: `${count} habits completed! You're building something amazing. Mind sharing your experience?` };
  }
  // Everything under 50 lands here, zero and negative counts included.
  return {
    title: "You're Building Great Habits!",
    message: `You've crushed ${count} habits already! If Quorvel is helping you, a quick review would mean the world to us.`,
  };
}

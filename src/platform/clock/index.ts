/** Source of "now", so tests can fix the time. */
export interface Clock {
  /** The current moment. */
  now(): Date;
  /** Microseconds since the epoch (as precise as the platform allows). */
  nowMicros(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  nowMicros: () => {
    if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
      return Math.floor((performance.timeOrigin + performance.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};

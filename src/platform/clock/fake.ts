/*
 * Keeps time as one count of microseconds, which the setters move and both readings share.
 */
import type { Clock } from './index';

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  private micros: number;

  constructor(start: Date = new Date(2025, 0, 15, 10, 0, 0)) {
    this.micros = start.getTime() * 1000;
  }

  now(): Date {
    // Rounds down to whole milliseconds: 1500 µs after the epoch reads as 1 ms.
    return new Date(Math.floor(this.micros / 1000));
  }

  nowMicros(): number {
    return this.micros;
  }

  set(date: Date): void {
    this.micros = date.getTime() * 1000;
  }

  advanceMillis(ms: number): void {
    this.micros += ms * 1000;
  }

  advanceMicros(us: number): void {
    this.micros += us;
  }
}

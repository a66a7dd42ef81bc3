/*
 * Exercises the time-log dialog in a browser with a fake timer and a fake clock, through manual
 * entry, stopwatch and countdown. A test seeds the timer if it needs one, opens the dialog, acts
 * by clicks or by scrolling a wheel, and reads the answer from the close callback. Seeding has to
 * come before opening, because the dialog picks its first tab only once. Elapsed time is simulated
 * by moving the clock and then emitting from the timer, so no test waits for real minutes.
 */
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { installFakePlatform } from '../../../platform/install-fakes';
import { TimerMode } from '../models/active-timer-state';
import { FakeActiveTimer } from '../testing/fake-active-timer';
import { TimeLogDialog, TimeLogSession, TIMER_REFUSED_MESSAGE } from './time-log-dialog';
import type { TimeLogResult } from './time-log-model';

let fakes: ReturnType<typeof installFakePlatform>;
let timer: FakeActiveTimer;

// The clock starts at 9:00 on 10 June 2025 (month 5 counts from 0), and the new timer begins with
// none of the previous test's calls.
beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 5, 10, 9, 0, 0));
  timer = new FakeActiveTimer();
});

/**
 * Renders the dialog for habit "h1" with a spy as its close callback. The spy doesn't remove the
 * dialog, so one test can log several times from the same opening.
 */
async function open(currentHours: number | null, session?: TimeLogSession) {
  const onClose = vi.fn<(result: TimeLogResult | null) => void>();
  const screen = await render(
    <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.54)' }}>
      <TimeLogDialog currentHours={currentHours} habitId="h1" habitName="Reading" colorIndex={2} onClose={onClose} timer={timer} session={session} />
    </div>,
  );
  return { screen, onClose };
}

/**
 * The path is relative to this test's folder; four steps up lead to the folder that holds src.
 */
function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

/**
 * Takes the last match in document order, should more than one wheel carry the same label.
 */
function wheel(label: string, testIdPrefix = 'wheel'): HTMLElement {
  const wheels = document.querySelectorAll<HTMLElement>(`[data-testid="${testIdPrefix}-${label}"]`);
  return wheels[wheels.length - 1];
}

/** Turns a wheel by hand so that item `index` stands in the middle. */
function turn(label: string, index: number, itemHeight: number) {
  // The item height must be the one the wheel is drawn with: 36 on the manual tab, 32 in the
  // countdown picker. Item 45 at 32 pixels means a scroll position of 1440.
  wheel(label).scrollTop = index * itemHeight;
}

function chip(label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/**
 * Waits for a first call, then returns the argument of the newest one. On a second log in the same
 * test the wait is already over; that works because the manual tab calls back within the click
 * itself.
 */
async function lastResult(onClose: ReturnType<typeof vi.fn>) {
  await expect.poll(() => onClose.mock.calls.length).toBeGreaterThan(0);
  return onClose.mock.calls.at(-1)?.[0] as TimeLogResult | null;
}

describe('TimeLogDialog, manual tab', () => {
  it('logs the wheels\' selection: 1.5 hours open on 1 h 30 and log {hours 1, minutes 30}', async () => {
    const { screen, onClose } = await open(1.5);
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('1h 30m');
    await shot('time-log-manual');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    const result = await lastResult(onClose);
    expect(result).toEqual({ hours: 1, minutes: 30, action: 'add', method: 'manual' });
    // toEqual ignores the order of keys, so this line pins the order as well as the exact set.
    expect(Object.keys(result!)).toEqual(['hours', 'minutes', 'action', 'method']);
    expect(fakes.haptics.events).toContain('medium');
  });

  // Each row gives the stored hours, the text shown and the chip pressed, null meaning none. No
  // entry opens on 1 hour, and 30 hours is held at 18. For 2.999 the fraction is 59.94 minutes,
  // which lands on the wheel's last step, 55; 0.04 is 2.4 minutes and falls to 0.
  it.each([
    [null, '1h', '1h'],
    [0.25, '15m', '15m'],
    [30, '18h', null],
    [2.999, '2h 55m', null],
    [0.04, '0m', null],
  ])('opens on the day\'s hours %s as %s', async (hours, text, pressed) => {
    const { screen } = await open(hours);
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent(text);
    for (const label of ['15m', '30m', '1h', '2h']) {
      await expect.element(chip(label)).toHaveAttribute('aria-pressed', String(label === pressed));
    }
  });

  it('a preset logs "preset"; a preset changed on a wheel logs "manual"', async () => {
    const { screen, onClose } = await open(null);
    await chip('30m').click();
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('30m');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 0, minutes: 30, action: 'add', method: 'preset' });
    // The chip's light haptic comes first, ahead of the medium one from logging.
    expect(fakes.haptics.events[0]).toBe('light');

    await chip('2h').click();
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('2h');
    // Lets the wheels settle after the preset before turning one by hand: Hours has to stand at 72
    // pixels and Minutes to have its snapping on. A turn made earlier could be overtaken by the
    // movement still going on.
    await expect.poll(() => wheel('Hours').scrollTop).toBe(2 * 36);
    await expect.poll(() => wheel('Minutes').style.scrollSnapType).toBe('y mandatory');
    turn('Minutes', 1, 36);
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('2h 5m');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    // 2 h 5 m equals no preset, so the earlier tap on "2h" no longer counts.
    expect(await lastResult(onClose)).toEqual({ hours: 2, minutes: 5, action: 'add', method: 'manual' });
    expect(fakes.haptics.events).toContain('selection');
  });

  it('wheels turned by hand to a preset\'s amount log "preset"; 0 h 0 m logs "manual"', async () => {
    const { screen, onClose } = await open(2.0);
    // The minutes already stand at 0, so moving Hours from 2 to 1 gives exactly the 1h preset. The
    // method follows from the final amount, not from how it was reached.
    turn('Hours', 1, 36);
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('1h');
    await expect.element(chip('1h')).toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    expect(await lastResult(onClose)).toMatchObject({ hours: 1, minutes: 0, method: 'preset' });

    turn('Hours', 0, 36);
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('0m');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 0, minutes: 0, action: 'add', method: 'manual' });
  });

  it('a tapped wheel item is the selection at once, and stays it after the glide', async () => {
    const { screen, onClose } = await open(null);
    // Taps follow one another without waiting for the wheel to come to rest, so each selection
    // must show while the wheel may still be moving.
    for (const minutes of ['10', '20', '30']) {
      await screen.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: minutes, exact: true }).click();
      await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent(`1h ${Number(minutes)}m`);
    }
    // The wheel goes in steps of five minutes, so 30 is item 6 and rests at 216 pixels. The
    // selection is checked again afterwards, because items passed on the way must not replace it.
    await expect.poll(() => wheel('Minutes').scrollTop).toBe(6 * 36);
    await expect.element(screen.getByTestId('manual-selection')).toHaveTextContent('1h 30m');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 1, minutes: 30, action: 'add', method: 'manual' });
  });
});

describe('TimeLogDialog, stopwatch tab', () => {
  it('starts, counts, pauses and logs whole minutes of what stopping measured', async () => {
    const { screen, onClose } = await open(null);
    await screen.getByRole('tab', { name: 'Stopwatch' }).click();
    // The display's time and its label are separate texts that read as one string here. A
    // stopwatch not yet started is drawn as paused at zero.
    await expect.element(screen.getByTestId('timer-display')).toHaveTextContent('00:00PAUSED');
    await screen.getByRole('button', { name: 'Start Timer' }).click();
    await expect.element(screen.getByRole('button', { name: 'Stop & Log' })).toBeVisible();
    // This is 2 h 5 min 59 s. The display shows the seconds, but the log below keeps whole
    // minutes, so the 59 seconds are dropped and not rounded up.
    fakes.clock.advanceMillis((2 * 3600 + 5 * 60 + 59) * 1000);
    timer.emit();
    await expect.element(screen.getByTestId('timer-display')).toHaveTextContent('02:05:59');
    await shot('time-log-stopwatch');
    await screen.getByRole('button', { name: 'Pause' }).click();
    await expect.element(screen.getByText('PAUSED')).toBeVisible();
    for (const name of ['Stop & Log Time', 'Resume', 'Reset']) await expect.element(screen.getByRole('button', { name })).toBeVisible();
    await screen.getByRole('button', { name: 'Stop & Log Time' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 2, minutes: 5, action: 'add', method: 'stopwatch' });
  });

  it('opens on the paused stopwatch of this habit with its frozen time', async () => {
    // Started 600 seconds ago but paused after 307, so the display must read 5:07 and not 10:00.
    timer.seed({ habitId: 'h1', mode: TimerMode.stopwatch, agoMs: 600_000, pausedAfterMs: 307_000 });
    const { screen } = await open(null);
    await expect.element(screen.getByRole('tab', { name: 'Stopwatch' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(screen.getByTestId('timer-display')).toHaveTextContent('05:07PAUSED');
  });

  it('another habit\'s timer: opens on Manual, and a start is refused with the orange snack bar', async () => {
    timer.seed({ habitId: 'other', mode: TimerMode.stopwatch, agoMs: 60_000 });
    const { screen } = await open(null);
    // A timer of another habit doesn't choose the tab; the dialog opens as if none were running.
    await expect.element(screen.getByRole('tab', { name: 'Manual' })).toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: 'Stopwatch' }).click();
    await screen.getByRole('button', { name: 'Start Timer' }).click();
    await expect.poll(() => fakes.dialogs.snackBars).toEqual([{ message: TIMER_REFUSED_MESSAGE, tone: 'notice', durationMs: 4000 }]);
    // After the refusal the start view stays, since the running timer still belongs to the other
    // habit.
    await expect.element(screen.getByTestId('stopwatch-start')).toBeVisible();
  });

  it('a dialog dismissed while the stopwatch stops still hands the measured time to the opener', async () => {
    timer.seed({ habitId: 'h1', mode: TimerMode.stopwatch, agoMs: 25 * 60_000 });
    const session = new TimeLogSession();
    // Stopping is held open until release is called, which leaves room to remove the dialog in the
    // middle of it. The bound original still does the actual stopping afterwards.
    let release!: () => void;
    const stop = timer.stop.bind(timer);
    timer.stop = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return stop();
    };
    const { screen, onClose } = await open(null, session);
    await screen.getByRole('button', { name: 'Stop & Log' }).click();
    // Unmounting before the release means the result arrives when the dialog may no longer call
    // back. The session is then the one way left for the 25 minutes to reach the opener.
    await screen.unmount();
    release();
    // Null stands for a dismissal without an answer, which makes settle wait for the tracked
    // measurement.
    expect(await session.settle(null)).toEqual({ hours: 0, minutes: 25, action: 'add', method: 'stopwatch' });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('TimeLogDialog, countdown tab', () => {
  it('a finished countdown shows "Time\'s Up!" and logs its target once stopped', async () => {
    // Started 3 hours ago with a target of 90 minutes, so it has long run out. The log must be the
    // target, 1 h 30, and not the 3 hours gone by.
    timer.seed({ habitId: 'h1', mode: TimerMode.countdown, agoMs: 3 * 3600_000, targetMs: 90 * 60_000 });
    const { screen, onClose } = await open(null);
    await expect.element(screen.getByText("Time's Up!")).toBeVisible();
    await expect.element(screen.getByText('1 hour 30 min completed')).toBeVisible();
    await shot('time-log-countdown-finished');
    await screen.getByRole('button', { name: 'Log Time' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 1, minutes: 30, action: 'add', method: 'countdown' });
    // The order matters: the alarm is silenced before the timer is stopped.
    expect(timer.calls.slice(-2)).toEqual(['stopAlarm', 'stop']);
  });

  it('a finished countdown already stopped elsewhere logs nothing', async () => {
    timer.seed({ habitId: 'h1', mode: TimerMode.countdown, agoMs: 20 * 60_000, targetMs: 10 * 60_000 });
    const { screen, onClose } = await open(null);
    // Without an emit the dialog still shows the finished view, so its button can be tapped
    // although there is nothing left to stop.
    timer.currentState = null; // stopped by another dialog; its event has not arrived yet
    await screen.getByRole('button', { name: 'Log Time' }).click();
    // Waiting for the stop call first gives the check below a meaning; otherwise it could pass
    // before the tap had any effect.
    await expect.poll(() => timer.calls.includes('stop')).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('runs, pauses with a frozen remaining time, and logs the time counted down', async () => {
    const { screen, onClose } = await open(null);
    await screen.getByRole('tab', { name: 'Countdown' }).click();
    await chip('30m').click();
    await expect.element(screen.getByTestId('countdown-duration')).toHaveTextContent('30m');
    await screen.getByRole('button', { name: 'Start Countdown' }).click();
    // 30 minutes are 1,800,000 milliseconds.
    expect(timer.calls).toContain('startCountdown:1800000');
    // 7:40 gone from 30:00 leaves 22:20.
    fakes.clock.advanceMillis(7 * 60_000 + 40_000);
    timer.emit();
    await expect.element(screen.getByTestId('timer-display')).toHaveTextContent('22:20');
    await shot('time-log-countdown-running');
    await screen.getByRole('button', { name: 'Pause' }).click();
    // An hour spent paused must change neither the remaining time nor the amount logged, which
    // stays at 7 whole minutes.
    fakes.clock.advanceMillis(3600_000);
    timer.emit();
    await expect.element(screen.getByTestId('timer-display')).toHaveTextContent('22:20PAUSED');
    await expect.element(screen.getByRole('button', { name: 'Resume' })).toBeVisible();
    await screen.getByRole('button', { name: 'Stop & Log Time' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 0, minutes: 7, action: 'add', method: 'countdown' });
  });

  it('starting a countdown over this habit\'s stopwatch logs the stopwatch first', async () => {
    timer.seed({ habitId: 'h1', mode: TimerMode.stopwatch, agoMs: 42 * 60_000 });
    const { screen, onClose } = await open(null);
    await screen.getByRole('tab', { name: 'Countdown' }).click();
    await screen.getByRole('button', { name: 'Start Countdown' }).click();
    expect(await lastResult(onClose)).toEqual({ hours: 0, minutes: 42, action: 'add', method: 'stopwatch' });
    // Stopping comes first, because the measurement has to be taken before the countdown replaces
    // the stopwatch. The 900,000 milliseconds are the picker's initial 15 minutes.
    expect(timer.calls).toEqual(['stop', 'startCountdown:900000']);
    // The dialog has answered with the stopwatch's time, yet the new countdown goes on running.
    expect(timer.currentState?.mode).toBe(TimerMode.countdown);
  });
});

describe('CountdownPickerContent', () => {
  it('opens on 15 minutes, follows its wheels, and offers 8 h 59 m at most', async () => {
    const { screen } = await open(null);
    await screen.getByRole('tab', { name: 'Countdown' }).click();
    await expect.element(screen.getByTestId('countdown-duration')).toHaveTextContent('15m');
    await expect.element(chip('15m')).toHaveAttribute('aria-pressed', 'true');
    await shot('time-log-countdown-picker');

    // This picker's minutes go in single steps, so item 45 is 45 minutes; on the manual tab the
    // same amount would be item 9.
    turn('Minutes', 45, 32);
    await expect.element(screen.getByTestId('countdown-duration')).toHaveTextContent('45m');
    for (const label of ['10m', '15m', '30m', '1h']) await expect.element(chip(label)).toHaveAttribute('aria-pressed', 'false');

    // Item 99 lies past the end of both wheels. The browser limits the scroll position to its
    // maximum, so they stop on their last items, 8 and 59.
    turn('Hours', 99, 32);
    turn('Minutes', 99, 32);
    await expect.element(screen.getByTestId('countdown-duration')).toHaveTextContent('8h 59m');

    turn('Hours', 0, 32);
    turn('Minutes', 0, 32);
    await expect.element(screen.getByTestId('countdown-duration')).toHaveTextContent('0m');
    // A countdown of zero length can't be started.
    await expect.element(screen.getByRole('button', { name: 'Start Countdown' })).toBeDisabled();

    // Minutes still stand at 0 from the step before, so one hour matches its chip exactly.
    turn('Hours', 1, 32);
    await expect.element(chip('1h')).toHaveAttribute('aria-pressed', 'true');
  });
});

/*
 * Checks when the widget nudge is due, how one caller reserves it, and how it is marked as shown.
 * Three things can hold it back: the stored mark, the flag of the current run and a reservation.
 * Each test begins with an empty fake store and a new service instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { WIDGET_NUDGE_SHOWN_KEY, WidgetNudgeService } from './widget-nudge-service';

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Fetches the instance on every call, because restart replaces it and a kept reference would point
 * to the old run.
 */
const nudge = () => WidgetNudgeService.instance;

/** A new run of the app over the same preference store. */
function restart(): void {
  // The fakes stay in place, so the stored mark survives while the run flag and a reservation are
  // lost.
  WidgetNudgeService.resetForTests();
}

beforeEach(() => {
  fakes = installFakePlatform();
  WidgetNudgeService.resetForTests();
});

describe('shouldShowNudge', () => {
  it.each([0, 2, 4, 10])('is not due with %i habits, and reads nothing', async (count) => {
    // A read would now reject, so the resolved false proves that the count is tested before the
    // store is touched.
    fakes.strings.failReads = true;
    await expect(nudge().shouldShowNudge(count)).resolves.toBe(false);
  });

  it.each([
    ['absent', null, true],
    ['stored false', false, true],
    ['stored true', true, false],
  ])('with three habits and the mark %s: %s', async (_label, stored, due) => {
    // Null leaves the key unwritten, which must behave like a stored false.
    if (stored !== null) await fakes.preferences.setBool(WIDGET_NUDGE_SHOWN_KEY, stored);
    expect(await nudge().shouldShowNudge(3)).toBe(due);
  });

  it('is due again at three after a delete from four, when it was never shown', async () => {
    // A check that is not due must not reserve anything, or the next line would give false.
    expect(await nudge().shouldShowNudge(4)).toBe(false);
    expect(await nudge().shouldShowNudge(3)).toBe(true);
  });

  it('is reserved by the first check that finds it due, so a second load cannot show it too', async () => {
    // Both calls start before either has finished, yet just the first may get true. The
    // reservation then holds until releaseNudge gives it back without marking the nudge as shown.
    const [first, second] = await Promise.all([nudge().shouldShowNudge(3), nudge().shouldShowNudge(3)]);
    expect([first, second]).toEqual([true, false]);
    expect(await nudge().shouldShowNudge(3)).toBe(false);
    nudge().releaseNudge();
    expect(await nudge().shouldShowNudge(3)).toBe(true);
  });

  it('fails when the store cannot be read', async () => {
    fakes.strings.failReads = true;
    // The read error reaches the caller instead of being turned into an answer.
    await expect(nudge().shouldShowNudge(3)).rejects.toThrow();
  });
});

describe('markNudgeShown', () => {
  it('keeps the nudge away for the rest of the run and after a restart', async () => {
    await nudge().shouldShowNudge(3);
    await nudge().markNudgeShown();
    expect(nudge().shownThisSession).toBe(true);
    expect(await nudge().shouldShowNudge(3)).toBe(false);
    restart();
    // The run flag is gone after the restart, so the stored mark alone gives this false.
    expect(await nudge().shouldShowNudge(3)).toBe(false);
    expect(await fakes.preferences.getBool(WIDGET_NUDGE_SHOWN_KEY)).toBe(true);
  });

  it('fails with the store, leaving the run unmarked and the reservation given up', async () => {
    await nudge().shouldShowNudge(3);
    fakes.strings.failWrites = true;
    await expect(nudge().markNudgeShown()).rejects.toThrow();
    // The flag may be set only once the write has succeeded; otherwise the nudge would count as
    // shown with nothing stored.
    expect(nudge().shownThisSession).toBe(false);
    fakes.strings.failWrites = false;
    expect(await nudge().shouldShowNudge(3)).toBe(true);
  });
});

describe('status and reset', () => {
  it('reports the stored mark and the run flag, and a reset makes the nudge due again', async () => {
    expect(await nudge().getStatus()).toEqual({ nudge_shown: false, shown_this_session: false });
    await nudge().markNudgeShown();
    expect(await nudge().getStatus()).toEqual({ nudge_shown: true, shown_this_session: true });
    // toEqual ignores the order of keys, so their order is checked separately.
    expect(Object.keys(await nudge().getStatus())).toEqual(['nudge_shown', 'shown_this_session']);
    await nudge().resetForTesting();
    expect(await nudge().getStatus()).toEqual({ nudge_shown: false, shown_this_session: false });
    // The reset removes the key rather than storing false.
    expect(await fakes.preferences.containsKey(WIDGET_NUDGE_SHOWN_KEY)).toBe(false);
    expect(await nudge().shouldShowNudge(3)).toBe(true);
  });

  it('clears a reservation on reset as well', async () => {
    await nudge().shouldShowNudge(3);
    // Without the reset, the reservation taken just before would make the next check false.
    await nudge().resetForTesting();
    expect(await nudge().shouldShowNudge(3)).toBe(true);
  });
});

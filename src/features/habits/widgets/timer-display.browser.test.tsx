/*
 * Renders the two timer components in a real browser and checks what reaches the DOM: the text,
 * the computed font size, and which rings, dot or label appear. The icon font's style sheet is
 * loaded first. Each case renders its own component and queries by class name or data attribute,
 * so renaming those in the markup breaks these tests.
 */
import 'material-icons/iconfont/filled.css';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CompactTimerDisplay, TimerDisplayWidget } from './timer-display';

describe('TimerDisplayWidget', () => {
  // The rows straddle the size switch: "59:59" has five characters and stays at 44px, while
  // "01:00:00" has eight and drops to 36px.
  it.each([
    [59 * 60_000 + 59_000, '59:59', '44px'],
    [3600_000, '01:00:00', '36px'],
    [100 * 3600_000, '100:00:00', '36px'],
  ])('%i ms reads %s at %s', async (ms, text, size) => {
    const screen = await render(<TimerDisplayWidget durationMs={ms} color="#65f582" progress={null} isRunning />);
    const time = screen.container.querySelector('.timer-display-time') as HTMLElement;
    expect(time.textContent).toBe(text);
    expect(getComputedStyle(time).fontSize).toBe(size);
    expect(screen.container.textContent).not.toContain('PAUSED');
  });

  // At 0 the ring is left out altogether, but the track stays.
  it.each([
    [0, 0],
    [0.5, 1],
    [1, 1],
  ])('progress %s draws the track and %i ring over it', async (progress, rings) => {
    const screen = await render(<TimerDisplayWidget durationMs={0} color="#65f582" progress={progress} isRunning />);
    expect(screen.container.querySelectorAll('.timer-track')).toHaveLength(1);
    expect(screen.container.querySelectorAll('[data-ring-progress]')).toHaveLength(rings);
    // The timer is running here, yet a numeric progress, even 0, rules out the pulse.
    expect(screen.container.querySelector('.timer-pulse-ring')).toBeNull();
  });

  it('a stopwatch pulses while running; paused it shows "PAUSED" and no pulse', async () => {
    const running = await render(<TimerDisplayWidget durationMs={5000} color="#65f582" progress={null} isRunning />);
    expect(running.container.querySelector('.timer-pulse-ring')).not.toBeNull();
    await running.unmount();
    const paused = await render(<TimerDisplayWidget durationMs={0} color="#65f582" progress={null} isRunning={false} />);
    expect(paused.container.querySelector('.timer-pulse-ring')).toBeNull();
    // textContent joins the two spans without a space, hence "00:00PAUSED".
    expect(paused.container.textContent).toBe('00:00PAUSED');
  });
});

describe('CompactTimerDisplay', () => {
  // 999 ms rounds down to zero seconds, and minutes run on past 60.
  it.each([
    [999, true, '00:00'],
    [75 * 60_000, true, '75:00'],
    [120 * 60_000, false, '120:00'],
  ])('%i ms reads %s', async (ms, isRunning, text) => {
    const onTap = vi.fn();
    const screen = await render(<CompactTimerDisplay durationMs={ms} color="#65f582" isRunning={isRunning} onTap={onTap} />);
    expect(screen.container.querySelector('.compact-timer-time')?.textContent).toBe(text);
    expect(screen.container.querySelector('.compact-timer-dot') !== null).toBe(isRunning);
    await screen.getByRole('button').click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { addDays } from '../../../shared/utils/local-date';
import { Habit } from '../models/habit-model';
import { HabitGrid } from './history-grid';

it('a habit first done 200 days ago opens on the newest week; the left shade shows until scrolled back', async () => {
  const today = new Date(2025, 0, 15);
  installFakePlatform(new Date(2025, 0, 15, 10));
  const habit = new Habit({ name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: [addDays(today, -200), today] });
  await render(
    <div style={{ width: 328 }}>
      <HabitGrid habit={habit} color="#ff8800" now={today} useDotsStyleForSkip onTap={() => {}} />
    </div>,
  );
  const grid = document.querySelector('.habit-grid')!;
  const scroller = document.querySelector('.habit-grid-scroll')!;
  expect(grid.getAttribute('data-columns')).toBe('30');
  expect(grid.getAttribute('data-today-state')).toBe('done');
  await expect.poll(() => scroller.scrollLeft).toBeGreaterThan(0);
  expect(scroller.scrollLeft + scroller.clientWidth).toBeGreaterThanOrEqual(scroller.scrollWidth - 1);
  await expect.poll(() => document.querySelector('[data-testid="grid-shade"]')).not.toBeNull();
  scroller.scrollLeft = 0;
  await expect.poll(() => document.querySelector('[data-testid="grid-shade"]')).toBeNull();
});

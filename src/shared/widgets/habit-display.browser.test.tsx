/*
 * Renders a habit's glyph in a real browser and reads back its text and computed style. The
 * stylesheet import gives the icon class its font family, which the icon cases check.
 */
import 'material-icons/iconfont/filled.css';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { getHabitDisplayWidget, HabitDisplay } from './habit-display';

describe('HabitDisplay', () => {
  it('shows the emoji at the given size, without the icon font', async () => {
    const screen = await render(<HabitDisplay habit={{ emoji: '🧘', iconIndex: 3 }} color="#ff0000" size={24} />);
    const el = screen.container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe('🧘');
    expect(el.classList.contains('material-icons')).toBe(false);
    expect(getComputedStyle(el).fontSize).toBe('24px');
  });

  // An empty string is falsy, so it falls through to the icon as null and undefined do. Index 999
  // expects the same glyph as index 184.
  it.each([
    ['an empty emoji', '', 0, 0xe87d],
    ['no emoji', null, 184, 0xe923],
    ['an index past the table', undefined, 999, 0xe923],
  ])('draws the icon glyph for %s', async (_what, emoji, iconIndex, codePoint) => {
    const screen = await render(getHabitDisplayWidget({ emoji, iconIndex }, 'rgb(0, 128, 255)', 32));
    const el = screen.container.querySelector('.material-icons') as HTMLElement;
    expect(el).not.toBeNull();
    expect(el.textContent?.codePointAt(0)).toBe(codePoint);
    const style = getComputedStyle(el);
    expect(style.fontSize).toBe('32px');
    // Computed colours come back in rgb() form, so the colour is passed that way to compare as
    // text.
    expect(style.color).toBe('rgb(0, 128, 255)');
    expect(style.fontFamily).toContain('Material Icons');
  });
});

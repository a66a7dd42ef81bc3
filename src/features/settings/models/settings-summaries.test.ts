import { describe, expect, it } from 'vitest';
import { ThemeService } from '../../../core/theme/theme-service';
import { getCelebrationStatus, getCloudSyncSubtitle, getCurrentThemeName } from './settings-summaries';

describe('the cloud backup line', () => {
  it.each([
    ['off, with an account', false, 'me@example.com', 'Not connected'],
    ['on, without an account', true, null, 'Not connected'],
    ['on, a short account', true, 'me@example.com', 'me@example.com'],
    ['on, exactly 20 characters', true, 'abcdefgh@example.com', 'abcdefgh@example.com'],
    ['on, 21 characters', true, 'abcdefghi@example.com', 'abcdefghi@example...'],
    ['on, an empty account text', true, '', ''],
  ])('%s', (_name, enabled, email, shown) => {
    expect(getCloudSyncSubtitle(enabled, email)).toBe(shown);
  });
});

describe('the celebrations value and icon', () => {
  it.each([
    [true, true, true, 'Sound & Confetti', 'celebration'],
    [true, false, true, 'Sound & Confetti', 'celebration'],
    [false, true, true, 'Sound & Confetti', 'celebration'],
    [false, true, false, 'Sound only', 'volume_up'],
    [true, false, false, 'Sound only', 'volume_up'],
    [false, false, true, 'Confetti only', 'celebration'],
    [false, false, false, 'Off', 'volume_off'],
  ])('tick %s, fanfare %s, confetti %s', (tick, fanfare, confetti, value, icon) => {
    expect(getCelebrationStatus(tick, fanfare, confetti)).toEqual({ value, icon });
  });
});

describe('the theme name', () => {
  it.each([
    ['dark_teal', 'Dark Teal'],
    ['dark_green', 'Dark Green'],
    ['neon_pink', 'Dark Green'],
    ['', 'Dark Green'],
  ])('%s', (id, name) => {
    expect(getCurrentThemeName(ThemeService.themes, id)).toBe(name);
  });
});

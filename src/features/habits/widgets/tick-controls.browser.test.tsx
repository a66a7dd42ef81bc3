import 'material-icons/iconfont/filled.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from '../views/habits-view-seams';
import { SegmentedFrequencyButton, SquareCheckmarkButton } from './tick-controls';
import { SegmentedProgressPainter } from './segmented-progress-painter';
import { BorderFillRoundedSquare } from './border-fill-rounded-square';

let ticks = 0;

beforeEach(() => {
  resetHabitsViewServicesForTests();
  ticks = 0;
  plugHabitsViewServices({ playTick: () => ticks++ });
});

describe('tick controls', () => {
  it('pop and sound only on a change from not done to done', async () => {
    const screen = await render(<SquareCheckmarkButton isCompleted color="#ff0000" onTap={() => {}} />);
    expect(ticks).toBe(0);
    await screen.rerender(<SquareCheckmarkButton isCompleted={false} color="#ff0000" onTap={() => {}} />);
    expect(ticks).toBe(0);
    await screen.rerender(<SquareCheckmarkButton isCompleted color="#ff0000" onTap={() => {}} />);
    await expect.poll(() => ticks).toBe(1);
    expect(document.querySelector('.tick-control')!.getAnimations().length).toBeGreaterThan(0);
  });

  it('a daily target of 3 colours two of three segments at 2 and turns into the done square at 3 or more', async () => {
    const screen = await render(<SegmentedFrequencyButton currentCount={2} targetCount={3} color="#00ff00" onTap={() => {}} />);
    expect(document.querySelectorAll('[data-segment="filled"]')).toHaveLength(2);
    await screen.rerender(<SegmentedFrequencyButton currentCount={5} targetCount={3} color="#00ff00" onTap={() => {}} />);
    expect(document.querySelector('[data-testid="segmented-progress"]')).toBeNull();
    expect(document.querySelector('.tick-control')!.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => ticks).toBe(1);
  });

  it('the painter starts its first segment at twelve o\'clock and never colours more than the target', async () => {
    await render(<SegmentedProgressPainter currentCount={7} targetCount={4} color="#0000ff" size={44} />);
    const paths = [...document.querySelectorAll('path')];
    expect(paths[0].getAttribute('d')).toMatch(/^M 22\.000 4\.000 /);
    expect(document.querySelectorAll('[data-segment="filled"]')).toHaveLength(4);
  });
});

describe('the border-fill square', () => {
  const square = (progress: number, showGlow = true, isHighlighted = true) => (
    <BorderFillRoundedSquare
      progress={progress}
      size={40}
      progressColor="#ffffff"
      fillColor="#111111"
      trackColor="#333333"
      strokeWidth={3}
      durationMs={1}
      showGlow={showGlow}
      isHighlighted={isHighlighted}
    />
  );

  it.each([
    ['0 draws only the square and its track', 0, true, true, false, false],
    ['1 draws the whole outline and never the glow', 1, true, true, true, false],
    ['above 1 is drawn as 1', 1.7, true, true, true, false],
    ['a part with both flags glows', 0.5, true, true, true, true],
    ['a part with one flag does not glow', 0.5, true, false, true, false],
  ])('progress %s', async (_name, progress, glow, highlighted, hasProgress, hasGlow) => {
    await render(square(progress, glow, highlighted));
    await expect.poll(() => document.querySelector('[data-part="progress"]') !== null).toBe(hasProgress);
    if (hasProgress) await expect.poll(() => document.querySelector('[data-part="progress"]')!.getAttribute('stroke-dasharray')).toBe(`${Math.min(progress, 1)} 2`);
    expect(document.querySelector('[data-part="glow"]') !== null).toBe(hasGlow);
  });

  it('a change during another starts from the share on screen and leaves nothing of the first running', async () => {
    const at = (progress: number) => <BorderFillRoundedSquare {...square(progress).props} durationMs={600} />;
    const screen = await render(at(0.5));
    const dash = (selector: string) => document.querySelector(selector)?.getAttribute('stroke-dasharray');
    const running = () => document.querySelector('[data-progress]')!.getAnimations({ subtree: true });
    await expect.poll(() => dash('[data-part="progress"]'), { timeout: 3000 }).toBe('0.5 2');
    await screen.rerender(at(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    await screen.rerender(at(0.25));
    // The glow fades out from where the first change had got to, the outline stands at the new share.
    const shown = parseFloat(dash('[data-glow="0"] path')!);
    expect(shown).toBeGreaterThan(0.5);
    expect(shown).toBeLessThan(1);
    expect(dash('[data-part="progress"]')).toBe('0.25 2');
    const targets = running().map((a) => (a.effect as KeyframeEffect).target!);
    expect(targets.filter((el) => el.matches('[data-glow]'))).toHaveLength(2);
    expect(targets.every((el) => el.checkVisibility())).toBe(true);
    await expect.poll(() => running(), { timeout: 3000 }).toHaveLength(0);
    expect(dash('[data-part="progress"]')).toBe('0.25 2');
    expect(dash('[data-part="glow"]')).toBe('0.25 2');
  });
});

/*
 * Covers the page view on both sides of its engine's loading: the first page must be in place
 * before the engine arrives, and a page requested early must still be there after it takes over.
 * Positions are measured on the rendered slides, where a left edge of 0 means the page fills the
 * view.
 */
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PageView, type PageViewHandle } from './page-view';

const pages = ['Timesheet', 'Checklist', 'Board'].map((name) => <div key={name} style={{ height: 200 }}>{name}</div>);
const left = (text: string) => [...document.querySelectorAll('.swiper-slide')].find((el) => el.textContent === text)!.getBoundingClientRect().left;

describe('PageView', () => {
  it('shows its first page in place from the first frame, before its engine has loaded', async () => {
    const seen: number[] = [];
    const watch = () => {
      const slide = document.querySelector('.swiper-slide[data-page="1"]');
      if (slide) seen.push(slide.getBoundingClientRect().left);
      else requestAnimationFrame(watch);
    };
    // Started before the render, so that it records the slide's position in the first frame that
    // has one.
    requestAnimationFrame(watch);
    await render(<div style={{ width: 390 }}><PageView initialIndex={1} pages={pages} onPageChanged={() => {}} /></div>);
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    // The wrapper's shift of -100% cancels the one page width by which slide 1 is offset.
    expect(seen[0]).toBe(0);
    await expect.poll(() => document.querySelector('.swiper')!.classList.contains('swiper-initialized')).toBe(true);
    expect(left('Checklist')).toBe(0);
  });

  it('a page asked for before the engine is ready is shown and reported at once, and the engine opens on it', async () => {
    const ref = createRef<PageViewHandle>();
    const reported: number[] = [];
    await render(<div style={{ width: 390 }}><PageView ref={ref} initialIndex={1} pages={pages} onPageChanged={(i) => reported.push(i)} /></div>);
    ref.current!.slideTo(2, 300);
    // Needs no polling: without an engine, slideTo moves the wrapper and reports within the same
    // call.
    expect(reported).toEqual([2]);
    await expect.poll(() => left('Board')).toBe(0);
    await expect.poll(() => document.querySelector('.swiper')!.classList.contains('swiper-initialized')).toBe(true);
    expect(left('Board')).toBe(0);
    // The engine now does the move and reports through its own event, so the results are polled.
    ref.current!.slideTo(0, 0);
    await expect.poll(() => reported.at(-1)).toBe(0);
    await expect.poll(() => left('Timesheet')).toBe(0);
  });
});

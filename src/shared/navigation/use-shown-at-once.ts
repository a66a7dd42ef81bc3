import { useLayoutEffect, type RefObject } from 'react';

/**
 * Shows a page in the frame that first draws it when it enters its router
 * outlet with no page leaving (the first screen of the app). The router
 * keeps an entering page transparent until its transition has run, which
 * with no page leaving only makes it visible as it is, a frame later or
 * more on a slow phone; a page that enters over another is left to its
 * transition.
 */
export function useShownAtOnceWhenAlone(page: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = page.current;
    const outlet = el?.parentElement;
    if (!el || !outlet || !el.classList.contains('ion-page-invisible')) return;
    const leaving = [...outlet.children].some((other) => other !== el && other.classList.contains('ion-page') && !other.classList.contains('ion-page-hidden'));
    if (!leaving) el.classList.remove('ion-page-invisible');
  }, [page]);
}

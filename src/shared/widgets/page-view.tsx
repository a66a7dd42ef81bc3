import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { Swiper } from 'swiper';
import 'swiper/css';
import { AppLogger } from '../../core/services/app-logger';
import { afterFramePainted } from '../utils/after-next-paint';

/** What the owner of a page view drives it with. */
export interface PageViewHandle {
  /** Slides to the page over the given time. */
  slideTo(index: number, durationMs: number): void;
}

export interface PageViewProps {
  ref?: Ref<PageViewHandle>;
  className?: string;
  /** The page shown first. */
  initialIndex: number;
  /** The pages, side by side, one per width of the view. */
  pages: ReactNode[];
  /** The page in view changed (by a swipe or by `slideTo`). */
  onPageChanged: (index: number) => void;
  /**
   * The pages moved: called with the page alone in sight once they are at
   * rest on it, or with null while more than one may be in sight (a swipe,
   * a slide). Called as the move is set, before the frame that shows it.
   */
  onPagesInSight?: (index: number | null) => void;
}

/**
 * A horizontal page view, one page per width. Its pages are laid out and
 * shown by CSS from the first frame, the first page already in place; the
 * swipe engine (Swiper) loads and takes over the same elements once that
 * frame is on screen, so neither its code nor its measuring holds the
 * first frame back. A `slideTo` before it is ready takes effect when it is.
 */
export function PageView({ ref, className, initialIndex, pages, onPageChanged, onPagesInSight }: PageViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const wanted = useRef(initialIndex);
  const onPageChangedRef = useRef(onPageChanged);
  const onPagesInSightRef = useRef(onPagesInSight);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
    onPagesInSightRef.current = onPagesInSight;
  }, [onPageChanged, onPagesInSight]);

  useImperativeHandle(
    ref,
    () => ({
      slideTo(index, durationMs) {
        wanted.current = index;
        if (swiper.current) {
          swiper.current.slideTo(index, durationMs);
          return;
        }
        const wrapper = root.current?.firstElementChild as HTMLElement | null | undefined;
        onPagesInSightRef.current?.(null);
        if (wrapper) wrapper.style.transform = `translate3d(${-100 * index}%, 0, 0)`;
        onPageChangedRef.current(index);
        onPagesInSightRef.current?.(index);
      },
    }),
    [],
  );

  useEffect(() => {
    const el = root.current!;
    // The pages move only by the page view's own transform: a focus or scroll-into-view inside
    // a page must not scroll the page view's box itself, or a page shows half off screen.
    const keepSquare = () => {
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    };
    el.addEventListener('scroll', keepSquare);
    let instance: Swiper | null = null;
    let gone = false;
    // At rest: on its active page and not sliding there (a drag sets a translate between pages; a translate
    // set with a transition is a slide, at rest only at its end).
    const inSight = (s: Swiper, sliding: boolean) => {
      const rest = !sliding && !s.animating && Math.abs(s.translate + (s.snapGrid[s.activeIndex] ?? Number.NaN)) < 0.5;
      onPagesInSightRef.current?.(rest ? s.activeIndex : null);
    };
    void afterFramePainted()
      .then(() => (gone ? null : import('swiper')))
      .then((engine) => {
        if (gone || !engine) return;
        instance = new engine.Swiper(el, {
          initialSlide: wanted.current,
          slidesPerView: 1,
          resistanceRatio: 0,
          on: {
            slideChange: (s) => onPageChangedRef.current(s.activeIndex),
            setTranslate: (s) => inSight(s, (Number.parseFloat(s.wrapperEl.style.transitionDuration) || 0) > 0),
            transitionEnd: (s) => inSight(s, false),
          },
        });
        swiper.current = instance;
      })
      // Without its engine the view stays on its page: the tabs still move it (see `slideTo`).
      .catch((error: unknown) => AppLogger.error('The page view could not load its swipe engine', 'PageView', { error }));
    return () => {
      gone = true;
      el.removeEventListener('scroll', keepSquare);
      instance?.destroy(true, false);
      swiper.current = null;
    };
  }, []);

  return (
    <div ref={root} className={`swiper${className ? ` ${className}` : ''}`}>
      <div className="swiper-wrapper" style={{ transform: `translate3d(${-100 * initialIndex}%, 0, 0)` }}>
        {pages.map((page, i) => (
          <div key={i} className="swiper-slide" data-page={i}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

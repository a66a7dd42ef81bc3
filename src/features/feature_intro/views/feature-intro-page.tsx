/*
 * Shows the highlights in a Swiper, with dots and one button that either moves on or finishes.
 * Swiper owns the position: both the button and a swipe move it, and its change event updates the
 * state from which the dots and button label are drawn. Finishing waits for the version to be
 * stored, reports the completion and then calls the opener. Refs hold the Swiper instance and the
 * guards against reporting or finishing twice, as none of them affects what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import type { FeatureIntroConfig } from '../models/feature-intro-config';
import { FeatureIntroService } from '../services/feature-intro-service';
import { FeaturePage } from './feature-page';
import './feature-intro.css';

const TAG = 'FEATURE_INTRO';

export type FeatureIntroSource = 'auto' | 'post_onboarding' | 'settings';

interface FeatureIntroPageProps {
  config: FeatureIntroConfig;
  onComplete: () => void;
  source: FeatureIntroSource;
}

/**
 * Walks through a version's introduction, one swipeable page per highlight.
 * Finishing marks it seen and calls `onComplete`; the opener removes the page.
 */
export function FeatureIntroPage({ config, onComplete, source }: FeatureIntroPageProps) {
  const [currentPage, setCurrentPage] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  // The effect runs again when its inputs change, or twice on mount in React's strict development
  // mode; this keeps it to one report per mounted page.
  const reported = useRef(false);
  // A ref changes at once, whereas state would still show the old value to a second tap handled
  // before the next render.
  const finishing = useRef(false);
  const count = config.features.length;
  // With two pages, page 0 gives 1 >= 2, false, and page 1 gives 2 >= 2, true. With no pages it is
  // true at once, so the button finishes.
  const isLast = currentPage + 1 >= count;

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void AnalyticsService.instance.trackEvent('feature_intro_shown', {
      version: config.version,
      feature_count: count,
      source,
    });
    AppLogger.debug(`Feature intro shown for version ${config.version}`, TAG);
  }, [config.version, count, source]);

  const complete = async () => {
    // Further taps while finishing are ignored: the opener gets one completion.
    if (finishing.current) return;
    finishing.current = true;
    try {
      // Awaited before the opener is called, so the attempt to store the version has ended by the
      // time the page is removed.
      await FeatureIntroService.instance.markFeatureIntroAsSeen();
      // Not awaited, so slow analytics cannot hold up the closing. The page count comes from the
      // current position, counted from one.
      void AnalyticsService.instance.trackEvent('feature_intro_completed', {
        version: config.version,
        pages_viewed: currentPage + 1,
      });
      AppLogger.debug(`Feature intro completed for version ${config.version}`, TAG);
      onComplete();
    } finally {
      // Released after an error too; otherwise the button would stay dead.
      finishing.current = false;
    }
  };

  const nextPage = () => {
    // The state is not set here, as it follows from Swiper's change event. On page 0 of 2, 0 < 1
    // slides to page 1 in 300 ms; on page 1 the test fails and completion starts.
    if (currentPage < count - 1) swiper.current?.slideTo(currentPage + 1, 300);
    else void complete();
  };

  return (
    <IonPage data-testid="feature-intro-page">
      <IonContent className="feature-intro-content" scrollY={false}>
        <div className="feature-intro">
          <div className="feature-intro-chip">
            <MaterialIcon name="auto_awesome" size={16} />
            <span>NEW IN VERSION {config.version}</span>
          </div>
          <Swiper
            className="feature-intro-pages"
            onSwiper={(instance) => {
              swiper.current = instance;
            }}
            onSlideChange={(instance) => setCurrentPage(instance.activeIndex)}
          >
            {config.features.map((highlight, index) => (
              <SwiperSlide key={index}>
                <FeaturePage highlight={highlight} />
              </SwiperSlide>
            ))}
          </Swiper>
          {count >= 2 && (
            <div className="feature-intro-dots" data-testid="feature-intro-dots">
              {config.features.map((_, index) => (
                <span key={index} className={`feature-intro-dot${index === currentPage ? ' current' : ''}`} />
              ))}
            </div>
          )}
          <button type="button" className="accent-button feature-intro-button" onClick={nextPage}>
            {isLast ? 'Got it' : 'Continue'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { useCallback } from 'react';
import { AppLogger } from '../../../core/services/app-logger';

/** Starts loading the statistics page ahead of its first opening. */
export function preloadAnalyticsView(): Promise<unknown> {
  return import('./analytics-view');
}

/**
 * Returns the function that opens the statistics page as a full-screen
 * page sliding up from the bottom. The page and its modal load with the
 * first opening, not with the first screen.
 */
export function useAnalyticsViewModal(): () => void {
  return useCallback(() => {
    import('./analytics-view-presenter')
      .then((m) => m.presentAnalyticsView())
      .catch((error: unknown) => AppLogger.error('The statistics page could not be opened', 'Analytics', { error }));
  }, []);
}

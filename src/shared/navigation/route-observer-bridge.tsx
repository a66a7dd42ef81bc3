/*
 * Reports path changes from the router to the route observer in an effect, keeping the last
 * pathname in a ref so that remembering it causes no render.
 */
import { useEffect, useRef } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router-dom';
import { routeObserver } from './route-observer';

/** Sits inside the router and tells the route observer about every navigation. */
export function RouteObserverBridge() {
  const location = useLocation();
  const type = useNavigationType();
  const previous = useRef<string | null>(null);

  useEffect(() => {
    const from = previous.current;
    previous.current = location.pathname;
    // The first run has no page to leave, so it only records the pathname.
    if (from === null) return;
    routeObserver.navigated(from, location.pathname, type === NavigationType.Pop ? 'pop' : type === NavigationType.Replace ? 'replace' : 'push');
  }, [location.pathname, type]);

  return null;
}

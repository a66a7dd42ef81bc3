/** What a page subscribed to the route observer hears about the pages above it. */
export interface RouteAware {
  /** This page's route was pushed. */
  didPush?(): void;
  /** A page pushed above this one was popped: this one is on top again. */
  didPopNext?(): void;
  /** A page was pushed above this one. */
  didPushNext?(): void;
  /** This page's route was popped. */
  didPop?(): void;
}

export type NavigationAction = 'push' | 'pop' | 'replace';

/**
 * The one route observer of the root navigator. A page subscribes for its
 * route; the router bridge reports each navigation.
 */
export class RouteObserver {
  private readonly subscribers = new Map<RouteAware, string>();

  subscribe(aware: RouteAware, route: string): void {
    this.subscribers.set(aware, route);
  }

  unsubscribe(aware: RouteAware): void {
    this.subscribers.delete(aware);
  }

  /** Reports a navigation from one route to another. */
  navigated(from: string | null, to: string, action: NavigationAction): void {
    if (from === to) return;
    const subscribers = [...this.subscribers];
    // The page left hears first, then the page arrived at.
    for (const [aware, route] of subscribers) {
      if (route !== from) continue;
      this.tell(() => (action === 'pop' ? aware.didPop?.() : action === 'push' ? aware.didPushNext?.() : undefined));
    }
    for (const [aware, route] of subscribers) {
      if (route !== to) continue;
      this.tell(() => (action === 'pop' ? aware.didPopNext?.() : aware.didPush?.()));
    }
  }

  private tell(notify: () => void): void {
    try {
      notify();
    } catch (error) {
      console.error('Route observer subscriber failed', error);
    }
  }
}

export const routeObserver = new RouteObserver();

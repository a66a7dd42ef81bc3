import { NavigationService } from './shared/services/navigation-service';
import { AnalyticsService } from './shared/services/usage-analytics-service';

/** Tab names of the usage events; the weekly board sends none. */
const TAB_NAMES: Record<number, string> = { 0: 'timesheet', 1: 'home' };

/** How long after a tab tap the pages' own reports are not taken over. */
export const TAB_TAP_GUARD_MS = 400;

/**
 * The shell's current tab: taps animate the pages; page changes the habits
 * view reports are taken over except within 400 ms of a tap (the echo of
 * the tap's own animation). When the guard ends, a page the user swiped to
 * in the meantime is taken over, so the highlighted tab always ends up
 * agreeing with the page shown.
 */
export class ShellTabs {
  current: number;
  private animating = false;
  private lastReported: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initial: number,
    private readonly onChange: (index: number) => void,
  ) {
    this.current = initial;
    this.lastReported = initial;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  tap(index: number): void {
    if (index === this.current) return;
    this.animating = true;
    this.current = index;
    this.onChange(index);
    NavigationService.instance.switchToTab(index);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.endGuard(), TAB_TAP_GUARD_MS);
    this.track(index);
  }

  /** A page change reported by the habits view. */
  reported(index: number): void {
    this.lastReported = index;
    if (this.animating || index === this.current) return;
    this.current = index;
    this.onChange(index);
    this.track(index);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private endGuard(): void {
    this.timer = null;
    this.animating = false;
    if (this.lastReported !== this.current) this.reported(this.lastReported);
  }

  private track(index: number): void {
    const name = TAB_NAMES[index];
    if (name === undefined) return;
    const analytics = AnalyticsService.instance;
    void analytics.trackTabSwitched(name);
    void analytics.trackFirstFeatureUsage(`tab_${name}`);
  }
}

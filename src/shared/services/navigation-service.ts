/** What the habits view registers to be driven to a page: its page view. */
export interface PageController {
  /** Starts animating to the page over the given time; not awaited. */
  animateToPage(index: number, durationMs: number): void;
}

/**
 * Switches the habits view to a page. The shell, the app bar and the
 * empty-state views use it; each new habits view replaces what it holds.
 */
export class NavigationService {
  private static _instance: NavigationService | null = null;

  static get instance(): NavigationService {
    NavigationService._instance ??= new NavigationService();
    return NavigationService._instance;
  }

  static resetForTests(): void {
    NavigationService._instance = null;
  }

  private pageController: PageController | null = null;
  private onTabChanged: ((index: number) => void) | null = null;

  private constructor() {}

  initialize(pageController: PageController, onTabChanged: (index: number) => void): void {
    this.pageController = pageController;
    this.onTabChanged = onTabChanged;
  }

  /** Forgets the registration when it is still the given controller's (a habits view going away). */
  release(pageController: PageController): void {
    if (this.pageController !== pageController) return;
    this.pageController = null;
    this.onTabChanged = null;
  }

  switchToTab(index: number): void {
    const controller = this.pageController;
    const callback = this.onTabChanged;
    if (!controller || !callback) return;
    controller.animateToPage(index, 300);
    callback(index);
  }
}

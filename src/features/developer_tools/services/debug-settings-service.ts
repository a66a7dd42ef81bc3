import { platform } from '../../../platform';

export const DOTS_STYLE_FOR_SKIP_KEY = 'debug_skip_grid_dots_style';

/** Developer display settings, read by the habit screens. Nothing in the app writes them. */
export class DebugSettingsService {
  private static _instance: DebugSettingsService | null = null;

  static get instance(): DebugSettingsService {
    DebugSettingsService._instance ??= new DebugSettingsService();
    return DebugSettingsService._instance;
  }

  static resetForTests(): void {
    DebugSettingsService._instance = null;
  }

  private dotsStyleForSkip: boolean | null = null;

  private constructor() {}

  /** Whether rest days of a habit card's grid are drawn as dots (true when never set). */
  async getUseDotsStyleForSkip(): Promise<boolean> {
    this.dotsStyleForSkip = (await platform.preferences.getBool(DOTS_STYLE_FOR_SKIP_KEY)) ?? true;
    return this.dotsStyleForSkip;
  }

  /** The value last read (true before the first read): start-up reads it ahead, so the first frame draws the stored style. */
  get useDotsStyleForSkip(): boolean {
    return this.dotsStyleForSkip ?? true;
  }
}

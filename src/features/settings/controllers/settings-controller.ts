import { ConfettiService } from '../../../core/services/confetti-service';
import { DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { SoundService } from '../../../core/services/sound-service';
import { ThemeService } from '../../../core/theme/theme-service';
import { FeatureIntroService } from '../../feature_intro/services/feature-intro-service';
import { BuildConfig } from '../../../shared/utils/build-config';
import { CloudSyncPreferences } from '../../../shared/utils/cloud-sync-preferences';
import { SettingsState } from '../models/settings-state';

/**
 * The settings page's own state: the version text and the chosen theme.
 * One controller for each visit of the page.
 */
export class SettingsController {
  state: SettingsState;
  private listeners = new Set<() => void>();

  constructor() {
    this.state = new SettingsState('1.0.0', ThemeService.currentThemeId);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    await this.loadAppVersion();
  }

  async loadAppVersion(): Promise<void> {
    this.state = this.state.copyWith({ appVersion: BuildConfig.fullVersion });
    this.notify();
  }

  /**
   * Shows the theme at once and hands it to the theme service, which applies
   * and stores it. When storing fails the service has put the previous theme
   * back, and so does the page.
   */
  updateTheme(id: string): Promise<boolean> {
    this.state = this.state.copyWith({ currentThemeId: id });
    this.notify();
    return ThemeService.setTheme(id).then((saved) => {
      if (!saved && this.state.currentThemeId === id) {
        this.state = this.state.copyWith({ currentThemeId: ThemeService.currentThemeId });
        this.notify();
      }
      return saved;
    });
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The values behind the rows' summaries, read together. */
export interface SettingsDynamicState {
  activeReminderCount: number;
  tickSoundEnabled: boolean;
  celebrationSoundEnabled: boolean;
  confettiEnabled: boolean;
  cloudSyncEnabled: boolean;
  syncUserEmail: string | null;
  hasFeatureIntro: boolean;
}

export const INITIAL_DYNAMIC_STATE: SettingsDynamicState = {
  activeReminderCount: 0,
  tickSoundEnabled: true,
  celebrationSoundEnabled: true,
  confettiEnabled: true,
  cloudSyncEnabled: false,
  syncUserEmail: null,
  hasFeatureIntro: false,
};

/**
 * Reads, one after another: the check-ins, the sound and confetti switches
 * (from memory), the cloud backup, and whether this version has a feature
 * introduction. A failing preference store reaches the caller.
 */
export async function loadSettingsDynamicState(): Promise<SettingsDynamicState> {
  const checkIns = DailyCheckInReminderService.instance;
  const checkInsOn = await checkIns.isEnabled();
  const times = await checkIns.getReminders();
  const sound = SoundService.instance;
  const tickSoundEnabled = sound.tickSoundEnabled;
  const celebrationSoundEnabled = sound.celebrationSoundEnabled;
  const confettiEnabled = ConfettiService.instance.confettiEnabled;
  const cloudSyncEnabled = await CloudSyncPreferences.isCloudSyncEnabled();
  const syncUserEmail = await CloudSyncPreferences.getSyncUserEmail();
  const intro = FeatureIntroService.instance;
  await intro.initialize();
  return {
    activeReminderCount: checkInsOn ? times.length : 0,
    tickSoundEnabled,
    celebrationSoundEnabled,
    confettiEnabled,
    cloudSyncEnabled,
    syncUserEmail,
    hasFeatureIntro: intro.hasFeatureIntroForCurrentVersion(),
  };
}

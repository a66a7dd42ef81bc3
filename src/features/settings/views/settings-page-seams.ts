import type { ComponentType } from 'react';
import type { FeatureIntroConfig } from '../../feature_intro/models/feature-intro-config';
import type { UpdateConfig } from '../../updates/models/update-config';

/**
 * What the settings page opens but other features build. The app plugs them
 * in at start-up; a row whose page or sheet is absent does nothing when tapped.
 */
export interface SettingsPageSeams {
  /** The cloud backup sheet; `onStatusChanged` after the backup was switched on or off. Resolves when it closes. */
  openCloudBackupSheet: ((options: { onStatusChanged: () => void }) => Promise<void>) | null;
  /** The daily check-in reminders sheet. Resolves when it closes. */
  openRemindersSheet: (() => Promise<void>) | null;
  /** The feedback page, drawn inside a page the settings push. */
  FeedbackScreen: ComponentType<{ onClose: () => void }> | null;
  /** The what's-new page for a configuration. */
  WhatsNewPage: ComponentType<{ config: UpdateConfig; onClose: () => void }> | null;
  /** The feature introduction of the installed version. */
  FeatureIntroPage: ComponentType<{ config: FeatureIntroConfig; source: 'settings'; onComplete: () => void }> | null;
}

const none: SettingsPageSeams = {
  openCloudBackupSheet: null,
  openRemindersSheet: null,
  FeedbackScreen: null,
  WhatsNewPage: null,
  FeatureIntroPage: null,
};

export const settingsPageSeams: SettingsPageSeams = { ...none };

export function plugSettingsPageSeams(seams: Partial<SettingsPageSeams>): void {
  Object.assign(settingsPageSeams, seams);
}

export function resetSettingsPageSeamsForTests(): void {
  Object.assign(settingsPageSeams, none);
}

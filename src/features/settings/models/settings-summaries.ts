/** The texts and icons the settings rows show for the settings they lead to. */

const EMAIL_SHOWN_WHOLE = 20;
const EMAIL_KEPT = 17;

/** The Cloud Backup row's line: the account while the backup is on, else "Not connected". */
export function getCloudSyncSubtitle(cloudSyncEnabled: boolean, syncUserEmail: string | null): string {
  if (!cloudSyncEnabled || syncUserEmail === null) return 'Not connected';
  if (syncUserEmail.length <= EMAIL_SHOWN_WHOLE) return syncUserEmail;
  return `${syncUserEmail.slice(0, EMAIL_KEPT)}...`;
}

export type CelebrationIcon = 'celebration' | 'volume_up' | 'volume_off';

export interface CelebrationStatus {
  value: 'Sound & Confetti' | 'Sound only' | 'Confetti only' | 'Off';
  icon: CelebrationIcon;
}

/** The Celebrations row's value and icon; a sound is on when the tick or the fanfare is. */
export function getCelebrationStatus(tickSoundEnabled: boolean, celebrationSoundEnabled: boolean, confettiEnabled: boolean): CelebrationStatus {
  const soundOn = tickSoundEnabled || celebrationSoundEnabled;
  if (soundOn && confettiEnabled) return { value: 'Sound & Confetti', icon: 'celebration' };
  if (soundOn) return { value: 'Sound only', icon: 'volume_up' };
  if (confettiEnabled) return { value: 'Confetti only', icon: 'celebration' };
  return { value: 'Off', icon: 'volume_off' };
}

/** The name of the theme with this id; the first theme's name when no theme has it. */
export function getCurrentThemeName(themes: readonly { id: string; name: string }[], currentThemeId: string): string {
  return (themes.find((theme) => theme.id === currentThemeId) ?? themes[0]).name;
}

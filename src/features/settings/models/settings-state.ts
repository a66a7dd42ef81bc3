/** What the settings page shows beside the rows' summaries: the version text and the chosen theme. */
export class SettingsState {
  constructor(
    readonly appVersion: string,
    readonly currentThemeId: string,
  ) {}

  /** A new state; a value left out (or null) keeps the old one. */
  copyWith(changes: { appVersion?: string | null; currentThemeId?: string | null }): SettingsState {
    return new SettingsState(changes.appVersion ?? this.appVersion, changes.currentThemeId ?? this.currentThemeId);
  }
}

/*
 * Decides whether the installed version's introduction is due by comparing that version with one
 * stored in the preferences. The version is read from the platform when first needed and cached on
 * the singleton; the asynchronous methods try again while it is null, whereas the synchronous
 * getters just answer null or false. Completing an introduction stores the version, and so does a
 * check that finds none. Platform errors are logged and turned into null or no change.
 */
import { platform } from '../../../platform';
import { AppLogger } from '../../../core/services/app-logger';
import type { FeatureIntroConfig } from '../models/feature-intro-config';
import { FeatureIntroRegistry } from './feature-intro-registry';

const TAG = 'FEATURE_INTRO';
const LAST_SEEN_KEY = 'feature_intro_last_seen_version';

/**
 * Knows the installed version and whether its built-in introduction is
 * still due; remembers the last version whose introduction was completed or
 * found absent. Never fails towards its callers.
 */
export class FeatureIntroService {
  private static _instance: FeatureIntroService | null = null;

  static get instance(): FeatureIntroService {
    FeatureIntroService._instance ??= new FeatureIntroService();
    return FeatureIntroService._instance;
  }

  static resetForTests(): void {
    FeatureIntroService._instance = null;
  }

  /**
   * Null until a read of the package information succeeds; a later failed read leaves the earlier
   * value in place.
   */
  currentVersion: string | null = null;

  private constructor() {}

  async initialize(): Promise<void> {
    try {
      const info = await platform.packageInfo.getPackageInfo();
      this.currentVersion = info.version;
      AppLogger.debug(`FeatureIntroService initialized, current version: ${info.version}`, TAG);
    } catch (error) {
      AppLogger.error('Failed to get package info', TAG, { error });
    }
  }

  async shouldShowFeatureIntro(): Promise<FeatureIntroConfig | null> {
    if (this.currentVersion === null) await this.initialize();
    const version = this.currentVersion;
    if (version === null) {
      AppLogger.warning('Current version is null, skipping feature intro', TAG);
      return null;
    }
    // Equality is the whole test, with no ordering of versions: with 1.1.11 stored and 1.1.10
    // installed, the introduction of 1.1.10 is offered.
    if ((await this._getLastSeenVersion()) === version) {
      AppLogger.debug(`Same version as last seen (${version}), no intro needed`, TAG);
      return null;
    }
    // The first test also rules out an entry without pages, which would otherwise open an empty
    // introduction.
    const config = FeatureIntroRegistry.hasIntroForVersion(version) ? FeatureIntroRegistry.getForVersion(version) : null;
    if (config) {
      AppLogger.debug(`Feature intro available for version ${version} with ${config.features.length} features`, TAG);
      return config;
    }
    AppLogger.debug(`No feature intro for version ${version}`, TAG);
    // Stored straight away, so the next check of this version ends at the comparison above.
    await this._setLastSeenVersion(version);
    return null;
  }

  async markFeatureIntroAsSeen(): Promise<void> {
    if (this.currentVersion === null) await this.initialize();
    const version = this.currentVersion;
    // Without a known version there is nothing meaningful to store, so the earlier value stays.
    if (version === null) return;
    await this._setLastSeenVersion(version);
    AppLogger.debug(`Marked feature intro as seen for version ${version}`, TAG);
  }

  getFeatureIntroForCurrentVersion(): FeatureIntroConfig | null {
    return this.currentVersion === null ? null : FeatureIntroRegistry.getForVersion(this.currentVersion);
  }

  hasFeatureIntroForCurrentVersion(): boolean {
    return this.currentVersion !== null && FeatureIntroRegistry.hasIntroForVersion(this.currentVersion);
  }

  private async _getLastSeenVersion(): Promise<string | null> {
    try {
      return await platform.preferences.getString(LAST_SEEN_KEY);
    } catch (error) {
      AppLogger.error('Failed to get last seen version', TAG, { error });
      // Null equals no version, so after a failed read the introduction is offered rather than
      // lost.
      return null;
    }
  }

  private async _setLastSeenVersion(version: string): Promise<void> {
    try {
      await platform.preferences.setString(LAST_SEEN_KEY, version);
    } catch (error) {
      AppLogger.error('Failed to set last seen version', TAG, { error });
    }
  }
}

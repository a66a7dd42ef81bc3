import { platform } from '../../../platform';
import { AppLogger } from '../../../core/services/app-logger';
import { RemoteConfigService } from '../../../shared/services/remote-config-service';
import { STORE_HOST, STORE_LISTING_URL } from '../../../shared/utils/build-config';
import { UpdateConfig } from '../models/update-config';

const TAG = 'UpdateService';
const SKIPPED_VERSION_KEY = 'skipped_update_version';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A version text as numbers: the build suffix after "+" is dropped, a piece that is not a number counts 0. */
export function parseVersion(text: string): number[] {
  const core = text.split('+', 1)[0];
  return core.split('.').map((piece) => {
    const trimmed = piece.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  });
}

/** -1, 0 or 1; a missing position counts 0, so 1.2 equals 1.2.0. */
export function compareVersions(a: readonly number[], b: readonly number[]): -1 | 0 | 1 {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Whether a store address from outside may be opened: https, on the store's own host. */
export function isTrustedStoreUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname === STORE_HOST && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

/**
 * Compares the installed version with the update configuration of remote
 * configuration and decides whether an update page is due. Never fails
 * towards its callers. When the installed version cannot be read no page is
 * shown, so that bad data never locks a user out.
 */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService();
    return UpdateService._instance;
  }

  static resetForTests(): void {
    UpdateService._instance = null;
  }

  private _lastConfig: UpdateConfig | null = null;
  private _currentVersion: string | null = null;

  private constructor() {}

  /** The installed version, or null while it could not be read. */
  get currentVersion(): string | null {
    return this._currentVersion;
  }

  async initialize(): Promise<void> {
    try {
      const info = await platform.packageInfo.getPackageInfo();
      const version = info.version.trim();
      if (version === '') throw new Error('empty version name');
      this._currentVersion = version;
      AppLogger.debug(`Update service initialized. Current version: ${version}`, TAG);
    } catch (error) {
      AppLogger.error(`Failed to get app version: ${errorText(error)}`, TAG, { error });
    }
  }

  async checkForUpdate(): Promise<UpdateConfig> {
    try {
      if (this._currentVersion === null) await this.initialize();
      const config = RemoteConfigService.instance.getUpdateConfig();
      this._lastConfig = config;
      const current = this._currentVersion;
      AppLogger.debug(
        `Update check: available=${config.updateAvailable}, force=${config.forceUpdate}, current=${current}, ` +
          `min=${config.minVersion}, latest=${config.latestVersion}`,
        TAG,
      );
      if (!config.updateAvailable) return UpdateConfig.noUpdate;
      if (current === null) return UpdateConfig.noUpdate;
      if (!config.forceUpdate && (await this.hasSkippedVersion(config.latestVersion))) {
        AppLogger.debug(`User has already skipped version ${config.latestVersion}`, TAG);
        return UpdateConfig.noUpdate;
      }
      return this._needsUpdate(current, config.latestVersion, config.minVersion) ? config : UpdateConfig.noUpdate;
    } catch (error) {
      AppLogger.error(`Error checking for update: ${errorText(error)}`, TAG, { error });
      return UpdateConfig.noUpdate;
    }
  }

  async hasSkippedVersion(version: string): Promise<boolean> {
    try {
      return (await platform.preferences.getString(SKIPPED_VERSION_KEY)) === version;
    } catch (error) {
      AppLogger.error(`Failed to check skipped version: ${errorText(error)}`, TAG, { error });
      return false;
    }
  }

  async skipVersion(version: string): Promise<void> {
    try {
      await platform.preferences.setString(SKIPPED_VERSION_KEY, version);
      AppLogger.debug(`Marked version ${version} as skipped`, TAG);
    } catch (error) {
      AppLogger.error(`Failed to save skipped version: ${errorText(error)}`, TAG, { error });
    }
  }

  /** The store listing to open: the configuration's address when it is a trusted store address, else the build's own. */
  getStoreUrl(): string {
    const url = this._lastConfig?.androidStoreUrl;
    if (url && isTrustedStoreUrl(url)) return url;
    return STORE_LISTING_URL;
  }

  _needsUpdate(current: string, latest: string, min: string): boolean {
    try {
      const installed = parseVersion(current);
      if (compareVersions(installed, parseVersion(min)) < 0) {
        AppLogger.debug(`Force update required: ${current} < ${min}`, TAG);
        return true;
      }
      if (compareVersions(installed, parseVersion(latest)) < 0) {
        AppLogger.debug(`Update available: ${current} < ${latest}`, TAG);
        return true;
      }
      return false;
    } catch (error) {
      AppLogger.error(`Error comparing versions: ${errorText(error)}`, TAG, { error });
      return false;
    }
  }
}

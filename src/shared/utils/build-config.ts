import { platform } from '../../platform';
import type { PackageInfo } from '../../platform/package-info';
import { AppLogger } from '../../core/services/app-logger';
import { AppLinks } from './app-links';

const DEFAULT_VERSION = '1.0.0';
const DEFAULT_BUILD_NUMBER = '0';
const TAG = 'BUILD_CONFIG';

/** The build's own store listing (a build setting), opened for updates and reviews. */
export const STORE_LISTING_URL = AppLinks.storeListingUrl;
/** The only host a store address from outside may point to. */
export const STORE_HOST = 'play.google.com';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Version, build number and the developer-build flag of the installed
 * application. A build is a developer build when its version begins with
 * "1.0", or when the build setting asks for one. Package information that
 * cannot be read never makes a developer build: the version then shows as
 * "1.0.0 (0)" and the build counts as a production build.
 */
export class BuildConfig {
  private static packageInfo: PackageInfo | null = null;
  /** Set by the entry point from the build setting (developer builds of `npm start`). */
  static developerBuildSetting = false;

  static async initialize(): Promise<void> {
    if (BuildConfig.packageInfo === null) {
      try {
        BuildConfig.packageInfo = await platform.packageInfo.getPackageInfo();
      } catch (error) {
        AppLogger.error(`Failed to get PackageInfo: ${errorText(error)}`, TAG);
      }
    }
    AppLogger.debug(
      `BuildConfig initialized: version=${BuildConfig.version}, buildNumber=${BuildConfig.buildNumber}, ` +
        `isDebugMode=${!AppLogger.isReleaseBuild}, isDebugRelease=${BuildConfig.isDebugRelease}, ` +
        `isProductionRelease=${BuildConfig.isProductionRelease}`,
      TAG,
    );
  }

  /** Whether package information was read. */
  static get hasPackageInfo(): boolean {
    return BuildConfig.packageInfo !== null;
  }

  static get version(): string {
    return BuildConfig.packageInfo?.version ?? DEFAULT_VERSION;
  }

  static get buildNumber(): string {
    return BuildConfig.packageInfo?.buildNumber ?? DEFAULT_BUILD_NUMBER;
  }

  static get isDebugRelease(): boolean {
    if (BuildConfig.developerBuildSetting) return true;
    const info = BuildConfig.packageInfo;
    return info !== null && info.version.startsWith('1.0');
  }

  static get isDeveloperMode(): boolean {
    return BuildConfig.isDebugRelease;
  }

  static get isProductionRelease(): boolean {
    return !BuildConfig.isDebugRelease;
  }

  static get fullVersion(): string {
    return `${BuildConfig.version} (${BuildConfig.buildNumber})`;
  }

  static resetForTests(): void {
    BuildConfig.packageInfo = null;
    BuildConfig.developerBuildSetting = false;
  }
}

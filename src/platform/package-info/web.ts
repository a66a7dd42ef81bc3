import type { PackageInfo, PackageInfoSource } from './index';

/**
 * In the browser there is no installed package: the version and build
 * number are fixed at build time from package.json.
 */
export class BuildTimePackageInfo implements PackageInfoSource {
  constructor(
    private readonly version: string = __APP_VERSION__,
    private readonly buildNumber: string = __APP_BUILD_NUMBER__,
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    if (!this.version) throw new Error('No version was fixed at build time');
    return { version: this.version, buildNumber: this.buildNumber };
  }
}

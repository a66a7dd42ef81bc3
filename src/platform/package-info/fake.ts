import type { PackageInfo, PackageInfoSource } from './index';

/** Package information a test sets; `failWith` makes every read fail. */
export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo = { version: '1.2.3', buildNumber: '45' };
  failWith: Error | null = null;
  reads = 0;

  async getPackageInfo(): Promise<PackageInfo> {
    this.reads++;
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}

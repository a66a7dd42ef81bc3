import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './index';

/** The installed package's version name and build number, from the device. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

/** Version name and build number of the installed application. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Reads the installed package's information (may fail on some platforms). */
export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

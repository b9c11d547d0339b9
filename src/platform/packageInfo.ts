/** The installed app's package information (build constants in a browser). */
export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>
}

/**
 * Depends on four global constants being defined where this runs; if one is missing, `read`
 * rejects.
 */
export class BuildPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { appName: __APP_NAME__, packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ }
  }
}

export class FakePackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { appName: '澜禾医生', packageName: 'com.lanhe.doctor', version: '1.0.0', buildNumber: '1' }) {}
  async read() {
    // Hands out a copy, so a caller that changes its result leaves `info` as the test set it.
    return { ...this.info }
  }
}

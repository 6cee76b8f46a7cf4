/** What the host tells the library about the device. */
export interface DeviceInfoProvider {
  platform: 'android' | 'ios' | 'web' | 'other';
  /** Android: the device model */
  model?: string;
  /** Android: the build's base OS; null when the device reports none */
  baseOs?: string | null;
  /** iOS: the machine identifier */
  machine?: string;
  /** iOS: the system version */
  systemVersion?: string;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

let deviceInfo: DeviceInfoProvider | null = null;
let packageInfoProvider: (() => Promise<PackageInfo>) | null = null;

export class Utils {
  /** The user-agent text of this device ("" where the host registered no device facts). */
  static async agents(): Promise<string> {
    const d = deviceInfo;
    if (!d) return '';
    switch (d.platform) {
      case 'android':
        return `${d.model ?? ''}  ${d.baseOs ?? 'null'}`;
      case 'ios':
        return `${d.machine ?? ''} ${d.systemVersion ?? ''} `;
      default:
        return '';
    }
  }

  static setDeviceInfoProvider(p: DeviceInfoProvider | null): void {
    deviceInfo = p;
  }

  static setPackageInfoProvider(p: (() => Promise<PackageInfo>) | null): void {
    packageInfoProvider = p;
  }

  /** The installed app's version and build, or null when the host gave no provider (or it failed). */
  static async packageInfo(): Promise<PackageInfo | null> {
    if (!packageInfoProvider) return null;
    try {
      return await packageInfoProvider();
    } catch {
      return null;
    }
  }
}

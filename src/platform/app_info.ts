/*
 * Supplies the app's name, package id, version and build number behind one adapter, which picks
 * its source at first use: the installed app's own data on a device, a fixed record elsewhere.
 */
import { App } from '@capacitor/app';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** Version name, e.g. "1.4.0". */
  readonly version: string;
  /** Build number, e.g. "42". */
  readonly buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

/**
 * A fallback applies only when the build variable is undefined or null: with VITE_APP_VERSION
 * unset, version is "1.0.0".
 */
const WEB_INFO: PackageInfo = {
  appName: 'Velkaro',
  packageName: 'io.velkaro.app',
  version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
};

class CapacitorAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

export class StaticAppInfo implements AppInfo {
  /**
   * Callers may pass their own record, which every call then returns.
   */
  constructor(private readonly info: PackageInfo = WEB_INFO) {}
  async packageInfo() {
    return this.info;
  }
}

export const appInfoAdapter = adapterSlot<AppInfo>(() =>
  isNativePlatform() ? new CapacitorAppInfo() : new StaticAppInfo(),
);

import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** The system's settings pages the app sends the user to. */
export interface SystemSettings {
  /** This app's page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** This app's notification page of the system settings; false when the platform has none. */
  openNotificationSettings(): Promise<boolean>;
  /** The system's location settings; false when the platform has none. */
  openLocationSettings(): Promise<boolean>;
}

/**
 * Android: `capacitor-native-settings`. Its call settles only when the user comes back from the
 * settings page, so callers do not wait on it.
 */
export class CapacitorSystemSettings implements SystemSettings {
  async openAppSettings() {
    return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
  }
  async openNotificationSettings() {
    return (await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })).status;
  }
  async openLocationSettings() {
    return (await NativeSettings.openAndroid({ option: AndroidSettings.Location })).status;
  }
}

/** A browser keeps its site and location settings in its own menus, out of the page's reach. */
class NoSystemSettings implements SystemSettings {
  async openAppSettings() {
    return false;
  }
  async openNotificationSettings() {
    return false;
  }
  async openLocationSettings() {
    return false;
  }
}

/** Records which page was asked for (tests). */
export class RecordingSystemSettings implements SystemSettings {
  readonly opened: ('app' | 'notifications' | 'location')[] = [];
  async openAppSettings() {
    this.opened.push('app');
    return true;
  }
  async openNotificationSettings() {
    this.opened.push('notifications');
    return true;
  }
  async openLocationSettings() {
    this.opened.push('location');
    return true;
  }
}

export const systemSettingsAdapter = adapterSlot<SystemSettings>(() =>
  isNativePlatform() ? new CapacitorSystemSettings() : new NoSystemSettings(),
);

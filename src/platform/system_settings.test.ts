import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ openAndroid: vi.fn(async () => ({ status: true })) }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: plugin,
}));

const { CapacitorSystemSettings, systemSettingsAdapter } = await import('./system_settings');

afterEach(() => {
  plugin.openAndroid.mockClear();
  systemSettingsAdapter.use(null);
});

describe('system settings', () => {
  it.each([
    ['openAppSettings', 'application_details'],
    ['openNotificationSettings', 'app_notification'],
    ['openLocationSettings', 'location'],
  ] as const)('on Android %s opens the settings plugin at %s', async (method, option) => {
    expect(await new CapacitorSystemSettings()[method]()).toBe(true);
    expect(plugin.openAndroid).toHaveBeenCalledWith({ option });
  });

  it('in a browser does nothing and says there is no such page', async () => {
    const settings = systemSettingsAdapter.get();
    expect(await settings.openAppSettings()).toBe(false);
    expect(await settings.openNotificationSettings()).toBe(false);
    expect(await settings.openLocationSettings()).toBe(false);
    expect(plugin.openAndroid).not.toHaveBeenCalled();
  });
});

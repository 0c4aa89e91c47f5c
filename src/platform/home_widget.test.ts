import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => true,
      isPluginAvailable: () => false,
    },
  };
});

const { homeWidgetAdapter, MemoryHomeWidget } = await import('./home_widget');

describe('home-screen widget bridge', () => {
  it("on a phone without the widget's Android side keeps its data in memory and never fails", async () => {
    homeWidgetAdapter.use(null);
    const widget = homeWidgetAdapter.get();
    expect(widget).toBeInstanceOf(MemoryHomeWidget);
    await widget.setAppGroupId('group.io.velkaro.app');
    await widget.saveWidgetData('flightStatus', 'clear');
    expect(await widget.getWidgetData('flightStatus')).toBe('clear');
    expect(await widget.initiallyLaunchedFromHomeWidget()).toBeNull();
    widget.onWidgetClicked(() => undefined)();
  });
});

import { registerPlugin } from '@capacitor/core';
import { adapterSlot, hasNativePlugin, isNativePlatform } from './adapter_slot';

/** The shared store the widget reads; the preflight check writes its data there too. */
export const HOME_WIDGET_APP_GROUP = 'group.io.velkaro.app';

/** A value kept in the widget's shared store. */
export type HomeWidgetValue = string | number | boolean | null;

/**
 * The bridge to the home-screen widget. The widget itself is native Android code outside this
 * project; it reads the values saved here from the shared store of the app group.
 */
export interface HomeWidget {
  /** Names the shared store (app group) that the widget reads. */
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: HomeWidgetValue): Promise<void>;
  /** The stored value, or null when the key holds nothing. */
  getWidgetData(key: string): Promise<HomeWidgetValue>;
  /** The widget link that launched the app, or null when the app was not launched from the widget. */
  initiallyLaunchedFromHomeWidget(): Promise<string | null>;
  /** Calls `listener` with the link of every widget tap while the app runs; returns the unsubscribe. */
  onWidgetClicked(listener: (url: string) => void): () => void;
}

/** The native side's plugin, as registered by the Android project. */
interface HomeWidgetPlugin {
  setAppGroupId(options: { groupId: string }): Promise<void>;
  saveWidgetData(options: { key: string; value: HomeWidgetValue }): Promise<void>;
  getWidgetData(options: { key: string }): Promise<{ value?: HomeWidgetValue }>;
  getLaunchUrl(): Promise<{ url?: string | null }>;
  addListener(
    event: 'widgetClicked',
    listener: (event: { url?: string | null }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

class CapacitorHomeWidget implements HomeWidget {
  private readonly plugin = registerPlugin<HomeWidgetPlugin>('HomeWidget');

  setAppGroupId(groupId: string) {
    return this.plugin.setAppGroupId({ groupId });
  }
  saveWidgetData(key: string, value: HomeWidgetValue) {
    return this.plugin.saveWidgetData({ key, value });
  }
  async getWidgetData(key: string) {
    return (await this.plugin.getWidgetData({ key })).value ?? null;
  }
  async initiallyLaunchedFromHomeWidget() {
    const url = (await this.plugin.getLaunchUrl()).url;
    return typeof url === 'string' && url !== '' ? url : null;
  }
  onWidgetClicked(listener: (url: string) => void) {
    const handle = this.plugin.addListener('widgetClicked', (event) => {
      if (typeof event.url === 'string' && event.url !== '') listener(event.url);
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** Browsers have no home-screen widget: values are kept in memory and no tap ever arrives. */
export class MemoryHomeWidget implements HomeWidget {
  readonly values = new Map<string, HomeWidgetValue>();
  /** Every save in the order made. */
  readonly saves: [string, HomeWidgetValue][] = [];
  appGroupId: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launchUrl: string | null = null) {}

  async setAppGroupId(groupId: string) {
    this.appGroupId = groupId;
  }
  async saveWidgetData(key: string, value: HomeWidgetValue) {
    this.values.set(key, value);
    this.saves.push([key, value]);
  }
  async getWidgetData(key: string) {
    return this.values.get(key) ?? null;
  }
  async initiallyLaunchedFromHomeWidget() {
    return this.launchUrl;
  }
  onWidgetClicked(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Tests deliver a widget tap as the platform would. */
  emitClick(url: string) {
    for (const l of this.listeners) l(url);
  }
}

// The widget's Android side is not in the Android project yet: without it the bridge keeps its
// data in memory, as in a browser, instead of failing at every start, check and listener.
export const homeWidgetAdapter = adapterSlot<HomeWidget>(() =>
  hasNativePlugin('HomeWidget') ? new CapacitorHomeWidget() : new MemoryHomeWidget(),
);

declare global {
  interface Window {
    /** Set before the page loads: the widget link the in-memory widget reports as the launch link. */
    __velkaroHomeWidgetLaunch?: string;
    __velkaroHomeWidget?: MemoryHomeWidget;
  }
}

/**
 * The e2e build in a browser only: lets the end-to-end tests launch the app from the widget and tap
 * it, which a browser cannot.
 */
export function installHomeWidgetDebugHook(): void {
  if (isNativePlatform()) return;
  const launch = window.__velkaroHomeWidgetLaunch;
  const widget = new MemoryHomeWidget(typeof launch === 'string' ? launch : null);
  homeWidgetAdapter.use(widget);
  window.__velkaroHomeWidget = widget;
}

import { LocalNotifications } from '@capacitor/local-notifications';
import { deviceTimeZone } from '@/core/utils/zoned_time';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannelSpec;
}

/** Whether the phone shows the app's notifications: allowed, refused, or not asked yet. */
export type NotificationGrant = 'granted' | 'denied' | 'prompt';

/** The phone's own notifications: shown at once or scheduled exactly for one instant. */
export interface LocalNotificationsPlatform {
  /** Sets the facility up; `onTap` gets the payload of a tapped notification. Rejects when unavailable. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The phone's time-zone identifier, such as "Europe/Berlin". */
  localTimeZone(): Promise<string>;
  /** Creates the channel when it is missing; an existing one stays as it is. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  schedule(request: LocalNotificationRequest, at: Date): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Cancels every scheduled notification that has not fired yet. */
  cancelAllScheduled(): Promise<void>;
  checkPermission(): Promise<NotificationGrant>;
  /** Asks where the system still shows its question; the grant afterwards. */
  requestPermission(): Promise<NotificationGrant>;
}

function fromPermissionState(state: string): NotificationGrant {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/** Android 13 and later ask for POST_NOTIFICATIONS at run time; earlier versions answer granted. */
class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  async checkPermission() {
    return fromPermissionState((await LocalNotifications.checkPermissions()).display);
  }
  async requestPermission() {
    return fromPermissionState((await LocalNotifications.requestPermissions()).display);
  }
  async initialize(onTap: (payload: string | null) => void) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }
  async localTimeZone() {
    return deviceTimeZone();
  }
  async createChannel(channel: NotificationChannelSpec) {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 3,
      vibration: true,
      lights: false,
    });
  }
  private schema(r: LocalNotificationRequest) {
    return {
      id: r.id,
      title: r.title,
      body: r.body,
      extra: { payload: r.payload },
      channelId: r.channel.id,
      smallIcon: 'ic_notification',
      largeIcon: 'ic_launcher',
      autoCancel: true,
      ongoing: false,
      silent: false,
    };
  }
  async schedule(r: LocalNotificationRequest, at: Date) {
    await LocalNotifications.schedule({
      notifications: [
        {
          ...this.schema(r),
          schedule: { at, allowWhileIdle: true, repeats: false },
          isExactNotification: true,
        },
      ],
    });
  }
  async show(r: LocalNotificationRequest) {
    await LocalNotifications.schedule({ notifications: [this.schema(r)] });
  }
  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
  async cancelAllScheduled() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }
}

// setTimeout cannot wait longer than about 24.8 days; longer waits are re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Browser: immediate notifications through the Notification API (when the user allowed them);
 * scheduled ones are kept in memory and shown while the page is open.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  private onTap: (payload: string | null) => void = () => undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async initialize(onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
  async localTimeZone() {
    return deviceTimeZone();
  }
  async createChannel() {}
  async checkPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return fromPermissionState(Notification.permission);
  }
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return fromPermissionState(await Notification.requestPermission());
  }
  async schedule(r: LocalNotificationRequest, at: Date) {
    this.clearTimer(r.id);
    const arm = () => {
      const wait = at.getTime() - Date.now();
      if (wait <= 0) {
        this.timers.delete(r.id);
        void this.show(r);
        return;
      }
      this.timers.set(r.id, setTimeout(arm, Math.min(wait, MAX_TIMER_MS)));
    };
    arm();
  }
  async show(r: LocalNotificationRequest) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const n = new Notification(r.title, { body: r.body, tag: String(r.id), data: r.payload });
    n.onclick = () => {
      window.focus();
      n.close();
      this.onTap(r.payload);
    };
  }
  async cancel(id: number) {
    this.clearTimer(id);
  }
  async cancelAllScheduled() {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
  }
  private clearTimer(id: number) {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }
}

/** Records everything; tests read what was scheduled, shown and cancelled. */
export class MemoryLocalNotifications implements LocalNotificationsPlatform {
  readonly scheduled = new Map<number, { request: LocalNotificationRequest; at: Date }>();
  readonly shown: LocalNotificationRequest[] = [];
  readonly cancelled: number[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  initCalls = 0;
  timeZoneReads = 0;
  permission: NotificationGrant = 'granted';
  /** What the system's question answers. */
  afterRequest: NotificationGrant = 'granted';
  permissionRequests = 0;
  onTap: (payload: string | null) => void = () => undefined;

  constructor(private readonly options: { timeZone?: string | Error; failInit?: boolean } = {}) {}

  async initialize(onTap: (payload: string | null) => void) {
    this.initCalls++;
    if (this.options.failInit) throw new Error('notifications unavailable');
    this.onTap = onTap;
  }
  async localTimeZone() {
    this.timeZoneReads++;
    const tz = this.options.timeZone ?? 'Europe/Berlin';
    if (tz instanceof Error) throw tz;
    return tz;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests++;
    // A refusal the user made for good is not asked again.
    if (this.permission !== 'denied') this.permission = this.afterRequest;
    return this.permission;
  }
  async createChannel(channel: NotificationChannelSpec) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async schedule(request: LocalNotificationRequest, at: Date) {
    this.scheduled.set(request.id, { request, at });
  }
  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
  async cancel(id: number) {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
  async cancelAllScheduled() {
    for (const id of this.scheduled.keys()) this.cancelled.push(id);
    this.scheduled.clear();
  }
}

export const localNotificationsAdapter = adapterSlot<LocalNotificationsPlatform>(() =>
  isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
);

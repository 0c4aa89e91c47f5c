import { type LatLng, sanitizeLatLng } from '../../../../core/utils/lat_lng_guard';
import { type NativeLocationPlugin, nativeLocationAdapter } from '../../../../platform/native_location';

const CURRENT_FIX_TIMEOUT_MS = 45_000;

/** Client of the native location channel. Host failures count as no position. */
export class NativeAndroidLocation {
  constructor(private readonly channel: () => NativeLocationPlugin = () => nativeLocationAdapter.get()) {}

  async lastKnown(): Promise<LatLng | null> {
    return toLatLng(await this.invoke(() => this.channel().getLastKnownLocation()));
  }

  async currentFix(): Promise<LatLng | null> {
    return toLatLng(
      await this.invoke(() => this.channel().getCurrentLocation({ timeoutMs: CURRENT_FIX_TIMEOUT_MS })),
    );
  }

  private async invoke(call: () => Promise<unknown>): Promise<unknown> {
    try {
      return await call();
    } catch {
      return null; // raised by the host side, or no host at all
    }
  }
}

function coordinate(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`native location: "${key}" is not a number`);
  return v;
}

/** A reply of the channel as a point; a reply that is not a map is a failure of its own. */
export function toLatLng(reply: unknown): LatLng | null {
  if (reply === undefined || reply === null) return null;
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError('native location: the reply is not a map');
  }
  const map = reply as Record<string, unknown>;
  const latitude = coordinate(map, 'latitude');
  const longitude = coordinate(map, 'longitude');
  if (latitude === null || longitude === null) return null;
  return sanitizeLatLng(latitude, longitude);
}

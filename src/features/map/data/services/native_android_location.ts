import { asJsonObject, optionalNumber } from '@/core/utils/json_fields';
import { type LatLng, sanitizeLatLng } from '@/core/utils/lat_lng_guard';
import { type NativeLocationPlugin, nativeLocationAdapter } from '@/platform/native_location';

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

/** A reply of the channel as a point; a reply that is not a map is a failure of its own. */
export function toLatLng(reply: unknown): LatLng | null {
  if (reply === undefined || reply === null) return null;
  const map = asJsonObject(reply, 'native location: the reply');
  const latitude = optionalNumber(map, 'latitude');
  const longitude = optionalNumber(map, 'longitude');
  if (latitude === null || longitude === null) return null;
  return sanitizeLatLng(latitude, longitude);
}

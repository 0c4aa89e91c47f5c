import type { ApiClient } from '@/core/api/api_client';
import { asDateTime, asJsonObject, asText, isJsonObject } from '@/core/utils/json_fields';
import type { Spot } from '../domain/models/spot';
import type { SharedSpot, SpotShare } from '../domain/models/spot_share';

export const SPOT_SHARE_PATH = '/api/v1/public/spots/share';
export const SHARED_SPOT_PATH = '/api/v1/public/spots/';

/** Exactly what a link to the spot publishes: name, coordinate and, when set, the notes. */
export function spotShareRequest(spot: Spot): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: spot.name,
    latitude: spot.latitude,
    longitude: spot.longitude,
  };
  if (spot.notes !== null && spot.notes !== '') body.notes = spot.notes;
  return body;
}

/** The share answer's "data"; fails when a member is missing, not a text, or the link not http(s). */
export function spotShareFromAnswer(answer: unknown): SpotShare {
  const data = asJsonObject(asJsonObject(answer, 'share answer').data, 'share answer data');
  const shareUrl = asText(data.shareUrl, 'shareUrl');
  let protocol = '';
  try {
    protocol = new URL(shareUrl).protocol;
  } catch {
    // read as no protocol below
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error('shareUrl: not an http(s) address');
  return {
    id: asText(data.id, 'id'),
    shareToken: asText(data.shareToken, 'shareToken'),
    shareUrl,
    expiresAt: null,
    createdAt: asDateTime(data.createdAt, 'createdAt'),
  };
}

const finiteIn = (value: unknown, limit: number): number | null =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;

// A coordinate counts only as a whole pair; 0/0 is what a device wrote for a place it did not know.
function coordinates(spot: Record<string, unknown>): Pick<SharedSpot, 'latitude' | 'longitude'> {
  const latitude = finiteIn(spot.latitude, 90);
  const longitude = finiteIn(spot.longitude, 180);
  return latitude === null || longitude === null || (latitude === 0 && longitude === 0)
    ? { latitude: null, longitude: null }
    : { latitude, longitude };
}

/** The shared spot of an answer (wrapped in "data" or bare); null when it holds none. */
export function sharedSpotFromAnswer(answer: unknown): SharedSpot | null {
  if (!isJsonObject(answer)) return null;
  const spot = 'data' in answer ? answer.data : answer;
  if (!isJsonObject(spot)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { name: text(spot.name), notes: text(spot.notes), ...coordinates(spot) };
}

/** The public share endpoints: no bearer token, no sign-out, no retry. */
export class SpotShareService {
  constructor(private readonly api: ApiClient) {}

  async createShare(spot: Spot): Promise<SpotShare> {
    return spotShareFromAnswer(await this.api.publicApi.postJson(SPOT_SHARE_PATH, spotShareRequest(spot)));
  }

  /** Null for an answer without a spot; transport and status failures reject. */
  async getSharedSpot(token: string): Promise<SharedSpot | null> {
    return sharedSpotFromAnswer(
      await this.api.publicApi.getJson(SHARED_SPOT_PATH + encodeURIComponent(token)),
    );
  }
}

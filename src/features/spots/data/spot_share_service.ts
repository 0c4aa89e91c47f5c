import type { ApiClient } from '@/core/api/api_client';
import { readAnswer } from '@/core/api/read_answer';
import {
  asDateTime,
  asJsonObject,
  asText,
  isAbsent,
  isJsonObject,
  readNumberOrNull,
  readTextOrNull,
} from '@/core/utils/json_fields';
import { knownPlace } from '@/core/utils/lat_lng_guard';
import { type Spot, spotPlace } from '../domain/models/spot';
import type { SharedSpot, SpotShare } from '../domain/models/spot_share';

export const SPOT_SHARE_PATH = '/api/v1/public/spots/share';
export const SHARED_SPOT_PATH = '/api/v1/public/spots/';

/**
 * Exactly what a link to the spot publishes: name, coordinate (null for a place not known) and,
 * when set, the notes.
 */
export function spotShareRequest(spot: Spot): Record<string, unknown> {
  const place = spotPlace(spot);
  const body: Record<string, unknown> = {
    name: spot.name,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
  };
  if (spot.notes !== null && spot.notes !== '') body.notes = spot.notes;
  return body;
}

/**
 * The share answer's "data"; fails as unreadable when a member is missing, not a text, or the link
 * not http(s).
 */
export function spotShareFromAnswer(answer: unknown): SpotShare {
  return readAnswer(answer, shareOf, 'The share answer');
}

function shareOf(answer: unknown): SpotShare {
  const data = asJsonObject(asJsonObject(answer, 'share answer').data, 'share answer data');
  const shareUrl = asText(data.shareUrl, 'shareUrl');
  let protocol = '';
  try {
    protocol = new URL(shareUrl).protocol;
  } catch {
    // read as no protocol below
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw new TypeError('shareUrl: not an http(s) address');
  return {
    id: asText(data.id, 'id'),
    shareToken: asText(data.shareToken, 'shareToken'),
    shareUrl,
    expiresAt: null,
    createdAt: asDateTime(data.createdAt, 'createdAt'),
  };
}

// A member that is there must be of its kind; null stands for none.
const ofKind = (value: unknown, kind: 'string' | 'number') => isAbsent(value) || typeof value === kind;

/**
 * The shared spot of an answer (wrapped in "data" or bare); null when it holds none: a member of
 * the wrong kind, or neither a name nor a place (an error object, another JSON) is no spot.
 */
export function sharedSpotFromAnswer(answer: unknown): SharedSpot | null {
  if (!isJsonObject(answer)) return null;
  const spot = 'data' in answer ? answer.data : answer;
  if (!isJsonObject(spot)) return null;
  const { name, latitude, longitude, notes } = spot;
  if (!ofKind(name, 'string') || !ofKind(notes, 'string')) return null;
  if (!ofKind(latitude, 'number') || !ofKind(longitude, 'number')) return null;
  // A coordinate counts only as a whole pair that names a place.
  const place = knownPlace(readNumberOrNull(spot, 'latitude'), readNumberOrNull(spot, 'longitude'));
  const shown = { name: readTextOrNull(spot, 'name'), notes: readTextOrNull(spot, 'notes') };
  if (shown.name === null && place === null) return null;
  return { ...shown, ...(place ?? { latitude: null, longitude: null }) };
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

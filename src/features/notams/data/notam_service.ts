import { UnexpectedAnswerException } from '@/core/api/api_exception';
import type { JsonRequests } from '@/core/api/json_requests';
import { readListAnswer } from '@/core/api/list_answer';
import { dateOrNull, isJsonObject } from '@/core/utils/json_fields';
import { type NotamList, notamFromJson } from '../domain/models/notam';

/** The part of the backend client this service uses: the requests without token. */
export interface PublicApiHolder {
  readonly publicApi: Pick<JsonRequests, 'getJson'>;
}

/** NOTAMs from the backend, served without a token. Failures reach the caller as ApiExceptions. */
export class NotamService {
  /** When the backend last updated its notices, as the last answer that told it said. */
  syncedAt: Date | null = null;

  constructor(private readonly api: PublicApiHolder) {}

  async getNearbyNotams(
    latitude: number,
    longitude: number,
    radius: number,
    perPage = 50,
  ): Promise<NotamList> {
    const data = await this.api.publicApi.getJson('/api/v1/notams/nearby', {
      params: { lat: latitude, lng: longitude, radius, page: 1, per_page: perPage },
    });
    this.captureSyncedAt(data);
    return parseNotamList(data);
  }

  async getActiveNotams(): Promise<NotamList> {
    const data = await this.api.publicApi.getJson('/api/v1/notams', {
      params: { page: 1, per_page: 50 },
    });
    this.captureSyncedAt(data);
    return parseNotamList(data);
  }

  private captureSyncedAt(body: unknown): void {
    if (!isJsonObject(body) || !isJsonObject(body.meta)) return;
    const at = dateOrNull(body.meta.synced_at);
    if (at) this.syncedAt = at;
  }
}

/**
 * An answer without the "data" list (a portal's page, another JSON, nothing) fails: it says nothing
 * about the notices, so it must not read as none. So does a list of which no entry can be read; one
 * with some unreadable entries gives the others, marked incomplete.
 */
export function parseNotamList(body: unknown): NotamList {
  if (!isJsonObject(body) || !Array.isArray(body.data)) {
    throw new UnexpectedAnswerException('The NOTAM answer holds no "data" list');
  }
  const { entries, incomplete } = readListAnswer(body.data, notamFromJson, 'the NOTAM list');
  return { notams: entries, incomplete };
}

import type { JsonRequests } from '@/core/api/json_requests';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { appConfig } from '@/core/config';
import { asJsonObject, asList } from '@/core/utils/json_fields';
import {
  type GeocodingResult,
  geocodingResultFromJson,
  InvalidGeocodingCoordinates,
} from '../../domain/models/geocoding_result';

/** Place search by name, limited to Germany. */
export class GeocodingService {
  constructor(
    private readonly http: Pick<JsonRequests, 'getJson'> = createOutsideServiceClient(),
    private readonly baseUrl: () => string = () => appConfig().geocodingBaseUrl,
  ) {}

  async searchLocation(query: string): Promise<GeocodingResult[]> {
    if (query.trim() === '') return [];
    try {
      const data = await this.http.getJson(`${this.baseUrl()}/search`, {
        params: { q: query, format: 'json', limit: 10, countrycodes: 'de', addressdetails: 1 },
      });
      const hits = asList(data, 'the answer');
      const results: GeocodingResult[] = [];
      for (const entry of hits) {
        const hit = asJsonObject(entry, 'a hit');
        try {
          results.push(geocodingResultFromJson(hit));
        } catch (error) {
          if (!(error instanceof InvalidGeocodingCoordinates)) throw error;
        }
      }
      // Hits of which none names a usable place are not "no places found": the answer is unknown.
      if (hits.length > 0 && results.length === 0) throw new Error('no hit has usable coordinates');
      return results;
    } catch (error) {
      throw new Error(
        `Failed to search location: ${error instanceof Error ? error.toString() : String(error)}`,
        {
          cause: error,
        },
      );
    }
  }
}

const SEARCH_DELAY_MS = 300;

/**
 * The search field's way to the service: waits 300 ms after the last keystroke and answers only the
 * newest query; a superseded query resolves to null.
 */
export class PlaceSearch {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: ((value: null) => void) | null = null;

  constructor(private readonly service: Pick<GeocodingService, 'searchLocation'>) {}

  search(query: string): Promise<GeocodingResult[] | null> {
    const mine = ++this.generation;
    this.cancelWait();
    return new Promise((resolve, reject) => {
      this.pending = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pending = null;
        this.service.searchLocation(query).then(
          (results) => resolve(mine === this.generation ? results : null),
          (error: unknown) => (mine === this.generation ? reject(error) : resolve(null)),
        );
      }, SEARCH_DELAY_MS);
    });
  }

  /** Drops the waiting query and every answer still to come. */
  dispose(): void {
    this.generation++;
    this.cancelWait();
  }

  private cancelWait(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending?.(null);
    this.pending = null;
  }
}

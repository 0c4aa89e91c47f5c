import type { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { isJsonObject } from '@/core/utils/json_fields';
import {
  type FlightRecommendation,
  flightRecommendationFromJson,
} from '../domain/models/flight_recommendation';

/** The point, zone and drone a recommendation is asked for; drone values only when known. */
export interface RecommendationRequest {
  readonly latitude: number;
  readonly longitude: number;
  /** "clear", "caution", "restricted" or "unknown". */
  readonly zoneRestriction: string;
  readonly zoneLayers: readonly string[];
  readonly droneId?: string | null;
  readonly droneWeightG?: number | null;
  readonly droneEuClass?: string | null;
  readonly droneMaxWindKmh?: number | null;
}

const PATH = '/api/v1/flight-recommendations';

// The answers are the recommendation object itself, not wrapped in "data". An answer that cannot
// be read is a failed request, never a network failure; one without a verdict (a portal's page,
// another JSON such as a maintenance notice) is not a recommendation at all.
function readAnswer(body: unknown): FlightRecommendation {
  if (!isJsonObject(body) || typeof body.verdict !== 'string') {
    throw new UnexpectedAnswerException('The flight recommendation answer holds no verdict');
  }
  try {
    return flightRecommendationFromJson(body);
  } catch (error) {
    throw new UnexpectedAnswerException(`Invalid flight recommendation: ${(error as Error).message}`);
  }
}

/** The backend's recommendation endpoints; failures are members of the ApiException family. */
export class FlightRecommendationService {
  constructor(private readonly api: Pick<ApiClient, 'getJson' | 'postJson'>) {}

  async fetch(request: RecommendationRequest): Promise<FlightRecommendation> {
    const body: Record<string, unknown> = {
      latitude: request.latitude,
      longitude: request.longitude,
      zone_restriction: request.zoneRestriction,
    };
    if (request.zoneLayers.length > 0) body.zone_layers = [...request.zoneLayers];
    if (request.droneId != null) body.drone_id = request.droneId;
    if (request.droneWeightG != null) body.drone_weight_g = request.droneWeightG;
    if (request.droneEuClass != null) body.drone_eu_class = request.droneEuClass;
    if (request.droneMaxWindKmh != null) body.drone_max_wind_kmh = request.droneMaxWindKmh;
    return readAnswer(await this.api.postJson(PATH, body));
  }

  async poll(id: string): Promise<FlightRecommendation> {
    return readAnswer(await this.api.getJson(`${PATH}/${encodeURIComponent(id)}`));
  }
}

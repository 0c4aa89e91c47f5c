import type { UserProfile } from '@/core/auth/user_profile';
import type { Drone } from '@/features/equipment/domain/models/drone';
import type { ZoneSnapshot } from '@/features/map/domain/models/zone_snapshot';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import type { FlightContext } from './flight_context';

// The device caches the builder reads; each answers null on any problem and never fails.
export interface ProfileCache {
  getCached(): Promise<UserProfile | null>;
}
export interface ZoneSnapshotCache {
  getCached(latitude: number, longitude: number): Promise<ZoneSnapshot | null>;
}
export interface WeatherCache {
  /** None when nothing is cached for the point or the entry is older than 30 minutes. */
  getCached(latitude: number, longitude: number): Promise<WeatherForecast | null>;
}

export type EligibilityInput = Readonly<{
  context: FlightContext;
  /** When the cached zone snapshot of the point was taken; null without one. */
  zoneDataTimestamp: Date | null;
}>;

export interface EligibilityBuildArgs {
  readonly droneId: string | null;
  readonly drones: readonly Drone[];
  /** Used when no drone of the list is found. */
  readonly droneEuClass: string | null;
  readonly droneMaxWindKmh: number | null;
  readonly droneWeightG: number | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly zoneLayers: readonly string[];
  readonly zoneRestriction: string;
}

const filled = (text: string | null | undefined): text is string => !!text && text.trim() !== '';

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Not expired: no expiry, or an expiry not before today's midnight. */
const notExpired = (expiry: Date | null, today: Date) =>
  expiry === null || expiry.getTime() >= today.getTime();

/** m/s → km/h with one decimal, halves away from zero. */
export function windKmhOf(metresPerSecond: number): number {
  const tenths = metresPerSecond * 3.6 * 10;
  return (Math.sign(tenths) * Math.round(Math.abs(tenths))) / 10;
}

/** Gathers the engine's input from what the device holds; makes no network request. */
export class EligibilityContextBuilder {
  constructor(
    private readonly profileCache: ProfileCache,
    private readonly zoneSnapshotCache: ZoneSnapshotCache,
    private readonly weatherCache: WeatherCache,
  ) {}

  async build(args: EligibilityBuildArgs): Promise<EligibilityInput> {
    const profile = await this.profileCache.getCached();
    const today = startOfToday();
    const licenseValid =
      profile !== null && filled(profile.pilotLicenseType) && notExpired(profile.pilotLicenseExpiry, today);
    const insuranceValid =
      profile !== null &&
      filled(profile.insurancePolicyNumber) &&
      notExpired(profile.insuranceExpiryDate, today);
    const operatorRegistered = profile !== null && filled(profile.operatorRegistrationId);

    const droneId = args.droneId ?? profile?.activeDroneId ?? null;
    const drone = droneId === null ? null : (args.drones.find((d) => d.id === droneId) ?? null);
    const zoneLayers = args.zoneLayers.filter((l) => l.trim() !== '');

    const forecast = await this.weatherCache.getCached(args.latitude, args.longitude);
    const wind = forecast?.current.windSpeed ?? null;
    const windKmh = wind === null ? null : windKmhOf(wind);
    const snapshot = await this.zoneSnapshotCache.getCached(args.latitude, args.longitude);

    const droneFields = drone
      ? {
          droneWeightG: drone.weight > 0 ? drone.weight : null,
          droneEuClass: drone.euClass,
          droneMaxWindKmh: drone.maxWindSpeedKmh,
          hasActiveDrone: true,
        }
      : {
          droneWeightG: args.droneWeightG,
          droneEuClass: args.droneEuClass,
          droneMaxWindKmh: args.droneMaxWindKmh,
          hasActiveDrone: args.droneWeightG !== null || filled(args.droneEuClass),
        };
    return {
      context: {
        ...droneFields,
        droneHasCamera: true,
        licenseClass: profile?.pilotLicenseType ?? null,
        licenseValid,
        insuranceValid,
        operatorRegistered,
        zoneRestriction: args.zoneRestriction,
        windKmh,
        zoneLayers,
      },
      zoneDataTimestamp: snapshot?.timestamp ?? null,
    };
  }
}

/*
 * Computes the starting values of a new plan from the current time, the given drones and the
 * user's profile. One call derives both times from the same day, builds the title from the first
 * of them and returns a new object; passing `now` makes the dates repeatable.
 */
import { addDays, set } from 'date-fns';
import type { UserProfile } from '@/core/auth/user_profile';
import { formatNumericDate } from '@/core/utils/localized_dates';
import type { Drone } from '@/features/equipment/domain/models/drone';
import type { CrewMember } from '../domain/models/flight_plan';

export type FlightPlanDefaults = Readonly<{
  title: string;
  plannedStart: Date;
  plannedEnd: Date;
  droneId: string | null;
  crewMembers: readonly CrewMember[];
}>;

/** What a new plan starts from: tomorrow 09:00 to 10:30, the only drone, the pilot as crew. */
export const FlightPlanFormDefaults = {
  forProfile(drones: readonly Drone[], profile: UserProfile, now = new Date()): FlightPlanDefaults {
    // The date moves on before the clock is set, so the hour of `now` has no effect: 10 June 22:30
    // gives 11 June 09:00 and 10:30 in local time.
    const day = addDays(now, 1);
    const plannedStart = set(day, { hours: 9, minutes: 0, seconds: 0, milliseconds: 0 });
    const plannedEnd = set(day, { hours: 10, minutes: 30, seconds: 0, milliseconds: 0 });
    const english = profile.locale === 'en';
    const title = `${english ? 'Flight plan ' : 'Flugplan '}${formatNumericDate(plannedStart, english ? 'en' : 'de')}`;
    // Trimming only tests for blank; a registration that passes goes into the notes with its
    // spaces.
    const registration = profile.operatorRegistrationId?.trim() ? profile.operatorRegistrationId : null;
    const crewMembers: CrewMember[] =
      profile.name.trim() === ''
        ? []
        : [
            {
              id: crypto.randomUUID(),
              name: profile.name,
              role: 'pilot_in_command',
              licenseNumber: profile.pilotLicenseNumber,
              notes: registration === null ? null : `Betreiberausweis: ${registration}`,
            },
          ];
    return {
      title,
      plannedStart,
      plannedEnd,
      droneId: drones.length === 1 ? drones[0].id : null,
      crewMembers,
    };
  },
};

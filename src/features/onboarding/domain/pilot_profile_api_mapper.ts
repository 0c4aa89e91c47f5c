import type { PilotProfile } from './models/pilot_profile';

/** What of the onboarding answers goes to the backend profile when onboarding ends. */
export const PilotProfileApiMapper = {
  /** Trimmed; none when absent or blank. */
  operatorRegistrationId(profile: PilotProfile): string | null {
    const id = profile.operatorRegistrationId?.trim() ?? '';
    return id === '' ? null : id;
  },

  /** Only certificates and the operator id count; insurance, drone and general permit do not. */
  hasServerData(profile: PilotProfile): boolean {
    return (
      profile.hasA2Certificate ||
      profile.hasA1A3Certificate ||
      PilotProfileApiMapper.operatorRegistrationId(profile) !== null
    );
  },
};

import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { FlightPlanRepository } from '../data/flight_plan_repository';

/** The flight-plan endpoints over the one backend client; a new client gives a new repository. */
export const flightPlanRepositoryProvider = atom((get) => new FlightPlanRepository(get(apiClientProvider)));
flightPlanRepositoryProvider.debugLabel = 'flightPlanRepositoryProvider';

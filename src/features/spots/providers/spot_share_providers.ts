import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { SpotShareService } from '../data/spot_share_service';

/** The public share endpoints over the app's backend client. */
export const spotShareServiceProvider = atom((get) => new SpotShareService(get(apiClientProvider)));

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { RecentChecksService } from '../data/recent_checks_service';

// Apart from the check's own providers: home shows the recent checks without the check's services.
export const recentChecksServiceProvider = atom(() => new RecentChecksService());
recentChecksServiceProvider.debugLabel = 'recentChecksServiceProvider';

/** The stored recent checks, newest first; `set(recentChecksProvider)` reads them again. */
export const recentChecksProvider = atomWithRefresh((get) => get(recentChecksServiceProvider).getAll());
recentChecksProvider.debugLabel = 'recentChecksProvider';

/*
 * Shows the stored spots as cards with a search bar, filter chips and a sort menu. The list, the
 * search state and the device position come from providers, and one memoised step derives the
 * visible cards from all three. Chips, search bar and sort button write back to the search state,
 * which leads to a new derivation. A tap on a card or on the add button goes to the router, while
 * retry and pull-to-refresh ask the list notifier to load again.
 */
import AddIcon from '@mui/icons-material/Add';
import FavoriteIcon from '@mui/icons-material/Favorite';
import NotesIcon from '@mui/icons-material/NotesOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Fab, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useSearchState } from '@/shared/providers/search_state';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { ShimmerList } from '@/shared/widgets/shimmer_list';
import { filterChips } from '@/shared/widgets/zentavo_filter_chip';
import { ZentavoSearchBar } from '@/shared/widgets/zentavo_search_bar';
import { ZentavoSortButton } from '@/shared/widgets/zentavo_sort_button';
import { deriveSpotList } from '../../domain/spot_list_view';
import { spotsListNotifier, spotsListProvider } from '../../providers/spots_list_provider';
import {
  SPOT_FILTER_OPTIONS,
  SPOT_SORT_OPTIONS,
  spotFilterLabel,
  spotSortLabel,
  spotsSearchStateProvider,
} from '../../providers/spots_search_state';
import { SpotCard } from '../widgets/spot_card';

/**
 * Keyed by filter option; the chips look their icons up here, so a renamed option needs its key
 * renamed too.
 */
const FILTER_ICONS = { favorites: FavoriteIcon, hasNotes: NotesIcon, recent: ScheduleIcon } as const;

// Without a place: the pilot chooses it on the map, it is never a stand-in city.
export const SPOT_CREATE_DEFAULT_ROUTE = '/spots/create';

/** The saved spots with search, filters and sort; leads to a spot and to the create screen. */
export function SpotsScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const list = useAtomValue(spotsListProvider);
  // Read here without starting a lookup; when a position arrives, this subscription renders the
  // screen again.
  const location = useAtomValue(currentLocationProvider);
  const [search, searchState] = useSearchState(spotsSearchStateProvider);
  // A position that is loading or has failed counts as unknown. The list still shows, and the
  // "Near me" sort has to cope with null.
  const position = location.state === 'hasData' ? location.data : null;
  // Null means the list has not loaded, while an empty array means no spot passed the filters. An
  // empty array is truthy, so the check on `shown` further down still lets the "no results"
  // message through. The result is recomputed when the list, the search or the position changes,
  // not on every render.
  const shown = useMemo(
    () => (list.state === 'hasData' ? deriveSpotList(list.data, search, position) : null),
    [list, search, position],
  );
  const notifier = spotsListNotifier(store);

  const chips = filterChips({
    options: SPOT_FILTER_OPTIONS,
    label: (option) => spotFilterLabel(l10n, option),
    icons: FILTER_ICONS,
    search,
    searchState,
    clearLabel: l10n.spotsClearFilters,
  });

  // Built up front but placed only in the loaded branch, so there is no search bar while the list
  // is loading or has failed. Inside that branch it also stays above both empty messages, which
  // keeps the chips within reach to undo a filter that removed everything.
  const searchArea = (
    <ZentavoSearchBar
      hintText={l10n.searchSpotsHint}
      initialQuery={search.query}
      onChanged={(query) => searchState.setQuery(query)}
      trailingActions={[
        <ZentavoSortButton
          key="sort"
          options={SPOT_SORT_OPTIONS}
          current={search.sortOption}
          labelOf={(option) => spotSortLabel(l10n, option)}
          onSelected={(option) => searchState.setSortOption(option)}
        />,
      ]}
      filterChips={chips}
    />
  );

  // The two empty messages depend on different counts: with no stored spots the first appears, and
  // with three stored but none passing the filters the second does. Ids are encoded before they go
  // into the path, so one such as "a/b" becomes "a%2Fb" and stays a single segment. The add button
  // sits outside the state branches and therefore works while loading and after an error. The
  // bottom padding of the main area leaves room for this fixed button below the last card.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <ScreenAppBar title={l10n.spotsTitle} />
      <Box component="main" sx={{ pb: 12 }}>
        {list.state === 'loading' && <ShimmerList itemCount={6} />}
        {list.state === 'hasError' && (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 4 }}
          >
            <WarningIcon sx={{ fontSize: 48, color: '#DC2626' }} />
            <Typography sx={{ mt: 2 }}>{l10n.spotsLoadFailed}</Typography>
            <Button variant="contained" sx={{ mt: 3 }} onClick={() => notifier.refresh()}>
              {l10n.spotsRetry}
            </Button>
          </Box>
        )}
        {list.state === 'hasData' && shown && (
          <PullToRefresh onRefresh={() => void notifier.refresh()} testId="spots-list">
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {searchArea}
              {list.data.length === 0 && (
                <EmptyStateWidget
                  icon={PlaceIcon}
                  title={l10n.spotsEmptyTitle}
                  message={l10n.spotsEmptyMessage}
                />
              )}
              {list.data.length > 0 && shown.length === 0 && (
                <EmptyStateWidget
                  icon={SearchOffIcon}
                  title={l10n.spotsNoResults}
                  message={l10n.spotsNoResultsHint}
                />
              )}
              {shown.map((spot) => (
                <SpotCard
                  key={spot.id}
                  spot={spot}
                  onTap={() => void router.push(`/spots/${encodeURIComponent(spot.id)}`)}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
      <Tooltip title={l10n.spotsAdd}>
        <Fab
          color="primary"
          aria-label={l10n.spotsAdd}
          onClick={() => void router.push(SPOT_CREATE_DEFAULT_ROUTE)}
          sx={{ position: 'fixed', right: 16, bottom: 88 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}

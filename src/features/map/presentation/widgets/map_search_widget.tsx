/*
 * Lets the user look up a place by name and hands the chosen point to the parent. Typing in the
 * full-screen dialog updates the local text and the shared query, then asks a `PlaceSearch`, whose
 * answer becomes the list of suggestions. Answers can arrive late or out of order, so each input
 * takes a number and only the answer to the latest one is shown. Choosing a hit reports its point,
 * closes the dialog and leaves the name in the bar.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  ButtonBase,
  Dialog,
  IconButton,
  InputBase,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { failureKindOf } from '@/core/api/failure_message';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { PlaceSearch } from '../../data/services/geocoding_service';
import { type GeocodingResult, geocodingResultToLatLng } from '../../domain/models/geocoding_result';
import { geocodingServiceProvider } from '../../providers/location_providers';
import { searchQueryProvider } from '../../providers/map_providers';
import { ZONE_COLORS } from './zone_details_sheet';

export const SEARCH_RESULT_ZOOM = 15;

/**
 * Keeps "nothing asked" apart from "asked and found nothing": `none` renders no row, while
 * `results` with an empty list renders the no-results row.
 */
type Suggestions =
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'failed'; offline: boolean }>
  | Readonly<{ kind: 'results'; results: readonly GeocodingResult[] }>;

/** The place search of the map: a bar that opens a full-screen search view. */
export function MapSearchWidget({
  onLocationSelected,
}: {
  onLocationSelected: (point: LatLng, zoom: number) => void;
}) {
  const l10n = useAppLocalizations();
  const setQuery = useSetAtom(searchQueryProvider);
  const service = useAtomValue(geocodingServiceProvider);
  // One instance per service, kept across renders, so that `dispose` reaches the search an earlier
  // keystroke began.
  const search = useMemo(() => new PlaceSearch(service), [service]);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestions>({ kind: 'none' });
  // Number of the latest input. It is a ref so that pending callbacks read the current value, not
  // the one from their own render.
  const asked = useRef(0);
  // Runs on unmount and also when a new service replaces the search object.
  useEffect(() => () => search.dispose(), [search]);

  const onChange = (value: string) => {
    setText(value);
    // The field keeps the raw text, so a space typed between two words is not swallowed; only the
    // query is trimmed.
    const trimmed = value.trim();
    setQuery(trimmed);
    // Taken before the check for empty text, so emptying the field also outdates the answers still
    // on their way. Example: "Ber" gets 1 and "Berl" gets 2; if answer 1 arrives last, 1 no longer
    // equals 2 and it is dropped.
    const mine = ++asked.current;
    if (trimmed === '') {
      // The same object is searched again on the next keystroke, so `dispose` must leave it
      // usable.
      search.dispose();
      setSuggestions({ kind: 'none' });
      return;
    }
    // Until the answer arrives the previous suggestions stay in view. On failure the error's
    // `cause` is classified when there is one, since a wrapping error would hide the network
    // failure beneath it.
    search.search(trimmed).then(
      (results) => {
        // A null answer carries no results and leaves the list as it is, unlike an empty array,
        // which replaces it.
        if (results !== null && mine === asked.current) setSuggestions({ kind: 'results', results });
      },
      (error: unknown) => {
        // No connection and a service that does not answer ask different things of the pilot.
        const offline = failureKindOf(error instanceof Error ? (error.cause ?? error) : error) === 'offline';
        if (mine === asked.current) setSuggestions({ kind: 'failed', offline });
      },
    );
  };

  // Resets the text, the shared query and the list together, but leaves the dialog open or closed
  // as it was, since both the bar and the dialog use it.
  const clear = () => {
    // Outdates a running search, whose answer would otherwise fill the list again after the reset.
    asked.current++;
    search.dispose();
    setText('');
    setQuery('');
    setSuggestions({ kind: 'none' });
  };

  const selectResult = (result: GeocodingResult) => {
    onLocationSelected(geocodingResultToLatLng(result), SEARCH_RESULT_ZOOM);
    setOpen(false);
    // Sets the text directly instead of through `onChange`, so the full name starts no new search.
    // The shared query and the suggestions stay as they were, and reopening the dialog shows the
    // same hits.
    setText(result.displayName);
  };

  return (
    <>
      <Paper
        elevation={3}
        sx={{ flex: 1, minWidth: 0, height: 48, borderRadius: 3, display: 'flex', alignItems: 'center' }}
      >
        <ButtonBase
          data-testid="map-search-bar"
          onClick={() => setOpen(true)}
          sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5 }}
        >
          <SearchIcon sx={{ color: 'text.secondary' }} />
          <Typography noWrap sx={{ color: text === '' ? 'text.secondary' : 'text.primary' }}>
            {text === '' ? l10n.mapSearchHint : text}
          </Typography>
        </ButtonBase>
        {text !== '' && (
          <IconButton
            aria-label={l10n.mapSearchClear}
            onClick={clear}
            sx={{ minWidth: 32, minHeight: 32, mr: 0.5 }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Paper>
      <Dialog fullScreen open={open} onClose={() => setOpen(false)}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 0.5,
            pt: 'max(4px, env(safe-area-inset-top))',
          }}
        >
          <IconButton aria-label={l10n.mapClose} onClick={() => setOpen(false)}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            value={text}
            placeholder={l10n.mapSearchHint}
            onChange={(e) => onChange(e.target.value)}
            inputProps={{ 'aria-label': l10n.mapSearchHint, 'data-testid': 'map-search-input' }}
          />
          {text !== '' && (
            <IconButton aria-label={l10n.mapSearchClear} onClick={clear}>
              <CloseIcon />
            </IconButton>
          )}
        </Box>
        <List data-testid="map-search-results">
          {suggestions.kind === 'failed' && (
            <ListItem>
              <ListItemIcon>
                <ErrorIcon color="error" />
              </ListItemIcon>
              <ListItemText
                primary={l10n.mapSearchFailed}
                secondary={suggestions.offline ? l10n.failureOffline : l10n.failureServiceDown}
              />
            </ListItem>
          )}
          {suggestions.kind === 'results' && suggestions.results.length === 0 && (
            <ListItem>
              <ListItemIcon>
                <PlaceIcon sx={{ color: 'text.disabled' }} />
              </ListItemIcon>
              <ListItemText primary={l10n.mapSearchNoResults} />
            </ListItem>
          )}
          {suggestions.kind === 'results' &&
            suggestions.results.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: hits keep the service's order and may repeat names
              <ListItemButton key={i} onClick={() => selectResult(r)}>
                <ListItemIcon>
                  <PlaceIcon sx={{ color: ZONE_COLORS.accent }} />
                </ListItemIcon>
                <ListItemText
                  primary={r.displayName}
                  secondary={`${r.lat.toFixed(4)}, ${r.lon.toFixed(4)}`}
                  slotProps={{
                    primary: {
                      sx: {
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      },
                    },
                  }}
                />
              </ListItemButton>
            ))}
        </List>
      </Dialog>
    </>
  );
}

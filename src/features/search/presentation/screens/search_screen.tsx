/*
 * Renders the global search page: a text field in the app bar and, below it, a hint, a spinner, an
 * error, an empty state or the list of hits. The typed text lives in a shared atom rather than in
 * the component, so it outlives the screen. A text of two or more characters mounts the inner
 * body, which reads the search atom of exactly that text; a shorter one starts no search here. A
 * tapped hit hands its route to the router.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { CentredBody } from '@/shared/widgets/screen_page';
import { globalSearchProvider, globalSearchQueryProvider } from '../../providers/global_search_provider';
import { SearchResultList } from '../widgets/search_result_list';

/**
 * Clips the element to one pixel instead of using `display: none`, which would also take it away
 * from screen readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** One field over all local records; every keystroke is the query at once. */
export function SearchScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const [query, setQuery] = useAtom(globalSearchQueryProvider);
  const input = useRef<HTMLInputElement>(null);
  // The text seen by the last run of the cleanup effect below. It is a ref, so updating it causes
  // no further render.
  const previous = useRef(query);

  // Focus is set in the next animation frame, once the field is mounted. Leaving the screen before
  // that frame cancels the request.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // An abandoned text's search is dropped; the current one stays for the way back.
  useEffect(() => {
    // On mount both texts are equal and nothing is removed. Going from 'elb' to 'elbe' removes the
    // entry for 'elb', so typing does not pile up one cached answer per keystroke. The effect runs
    // after the render, when the body already reads the new text's atom.
    if (previous.current !== query) globalSearchProvider.remove(previous.current);
    previous.current = query;
  }, [query]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {router.canPop() && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={l10n.sharedBack}
              onClick={() => router.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          {/* The field is the title; the heading names the screen for assistive technology. */}
          <Typography component="h1" sx={visuallyHidden}>
            {l10n.globalSearchHint}
          </Typography>
          <InputBase
            inputRef={input}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={l10n.globalSearchHint}
            inputProps={{ 'aria-label': l10n.globalSearchHint, 'data-testid': 'global_search_field' }}
            sx={{ flex: 1, color: 'inherit' }}
          />
          {query !== '' && (
            <IconButton color="inherit" aria-label={l10n.globalSearchClear} onClick={() => setQuery('')}>
              <ClearIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {query.length < 2 ? (
          <CentredBody>
            <Box sx={{ textAlign: 'center', color: 'text.secondary' }} data-testid="global_search_hint">
              <SearchIcon sx={{ fontSize: 64, opacity: 0.4 }} />
              <Typography>{l10n.globalSearchTooShort}</Typography>
            </Box>
          </CentredBody>
        ) : (
          <SearchBody query={query} />
        )}
      </Box>
    </Box>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the search starts when this
 * body is mounted, which the parent does only for a long enough text.
 */
function SearchBody({ query }: { query: string }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Loading and failure arrive as states of the value, so both branches below have to be passed
  // before `data` may be read.
  const results = useAtomValue(globalSearchProvider(query));
  if (results.state === 'loading') {
    return (
      <CentredBody>
        <LoadingIndicator />
      </CentredBody>
    );
  }
  if (results.state === 'hasError') {
    return (
      <CentredBody>
        <Typography data-testid="global_search_error">{`Error: ${failureMessage(results.error, l10n)}`}</Typography>
      </CentredBody>
    );
  }
  if (results.data.length === 0) {
    return (
      <CentredBody>
        <EmptyStateWidget
          icon={SearchIcon}
          title={l10n.globalSearchNoResults}
          message={l10n.globalSearchTryAnother}
        />
      </CentredBody>
    );
  }
  return <SearchResultList results={results.data} onOpen={(route) => void router.push(route)} />;
}

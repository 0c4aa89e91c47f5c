/*
 * Draws the hits as a virtual list: rows have a fixed height, so the scroll position alone tells
 * which of them are visible. Scrolling and resizing store the viewport's offset and height in
 * state, and the render turns these into a slice of the hits. Each tile then places itself
 * absolutely inside a spacer as tall as the whole list, which keeps the scrollbar true to the full
 * number of hits.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import BackpackIcon from '@mui/icons-material/BackpackOutlined';
import EventNoteIcon from '@mui/icons-material/EventNoteOutlined';
import FlightClassIcon from '@mui/icons-material/FlightClass';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { SearchResult, SearchResultType } from '../../domain/search_result';

/**
 * Pixels per row. The tiles, the spacer and the slice arithmetic all use it, and they have to
 * agree or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 64;
/**
 * Rows rendered beyond each edge of the view, so a short scroll finds them already there.
 */
const OVERSCAN = 6;

/**
 * The Record type demands an entry for each search result type: extending the union without adding
 * one here does not compile.
 */
const KINDS: Record<SearchResultType, { label: string; color: string; icon: SvgIconComponent }> = {
  spot: { label: 'SPOT', color: '#2563EB', icon: PlaceIcon },
  flight: { label: 'FLUG', color: '#EA580C', icon: FlightIcon },
  flightPlan: { label: 'PLAN', color: '#16A34A', icon: EventNoteIcon },
  drone: { label: 'DROHNE', color: '#EA580C', icon: FlightClassIcon },
  equipment: { label: 'EQUIP', color: '#EA580C', icon: BackpackIcon },
  document: { label: 'DOK', color: '#2563EB', icon: ArticleIcon },
};

/** The hits in one scrolling list; only the rows in view (and a few around) are rendered. */
export function SearchResultList({
  results,
  onOpen,
}: {
  results: readonly SearchResult[];
  onOpen: (route: string) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The assumed height of 800 serves the first render, before there is an element to measure.
  const [view, setView] = useState({ top: 0, height: 800 });

  // A layout effect runs before the browser paints, so the measured height replaces the assumed
  // one without a visible jump.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // clientHeight is 0 where no layout is done, as in jsdom; falling back to 800 still renders
    // rows there.
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    measure();
    // Without ResizeObserver the height is measured on mount and then again on each scroll event.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // With top 640 and height 800, first is 10 - 6 = 4 and last is 23 + 6 = 29, so rows 4 to 28 are
  // rendered; `last` is exclusive, as slice expects. The clamps keep both within the list, and an
  // empty list gives an empty slice.
  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(results.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);

  return (
    <Box
      ref={box}
      data-testid="global_search_results"
      onScroll={(e) =>
        setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || 800 })
      }
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <Box role="list" sx={{ height: results.length * ROW_HEIGHT, position: 'relative' }}>
        {results.slice(first, last).map((hit, i) => (
          <SearchResultTile
            key={`${hit.type}:${hit.id}`}
            hit={hit}
            top={(first + i) * ROW_HEIGHT}
            onOpen={onOpen}
          />
        ))}
      </Box>
    </Box>
  );
}

function SearchResultTile({
  hit,
  top,
  onOpen,
}: {
  hit: SearchResult;
  /**
   * Measured from the start of the whole list, not of the rendered slice: with first = 4 the first
   * tile sits at 256.
   */
  top: number;
  onOpen: (route: string) => void;
}) {
  const kind = KINDS[hit.type];
  const Icon = kind.icon;
  return (
    <ButtonBase
      role="listitem"
      data-testid="global_search_hit"
      onClick={() => onOpen(hit.route)}
      sx={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(kind.color, 0.15),
          color: kind.color,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 500 }}>
          {hit.title}
        </Typography>
        {hit.subtitle !== null && hit.subtitle !== '' && (
          <Typography noWrap variant="body2" color="text.secondary">
            {hit.subtitle}
          </Typography>
        )}
      </Box>
      <Typography variant="caption" sx={{ fontFamily: 'monospace', color: 'text.secondary' }}>
        {kind.label}
      </Typography>
    </ButtonBase>
  );
}

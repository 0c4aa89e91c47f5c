import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Outlet, useLocation, useMatches, useParams } from 'react-router';
import { markFirstScreenShown } from '@/core/utils/first_screen';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { ZentavoErrorBoundary } from '@/shared/widgets/zentavo_error_widget';
import type { ScreenRoute } from './app_routes';

// Android's standard page transition: the new page rises a little and fades in.
const enter = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

interface RoutePageProps {
  readonly route: ScreenRoute;
  readonly routeId: string;
}

/**
 * Builds a route's screen from the matched location. Each matched path is a page of its own (a
 * spot's page is not reused for another spot); plain pages enter with a transition.
 */
export function RoutePage({ route, routeId }: RoutePageProps) {
  const top = useRef<HTMLDivElement>(null);
  // A page opens at its top, not where the page it covers or replaces was scrolled to.
  useLayoutEffect(() => {
    const scroller = scrollerOf(top.current);
    if (scroller) scroller.scrollTop = 0;
  }, []);
  const params = useParams();
  const { search } = useLocation();
  const query = useMemo(() => new URLSearchParams(search), [search]);
  const ownPath = useMatches().find((m) => m.id === routeId)?.pathname ?? '';
  // A screen that fails to build (or whose code fails to load) is replaced by the error view; the
  // shell around it stays.
  const screen = (
    <ZentavoErrorBoundary>
      <Suspense fallback={<RouteLoading />}>
        {route.build({ params, query })}
        {/* The start screen only leads to the first screen. */}
        {route.path !== START_PATH && <ShownMark />}
      </Suspense>
    </ZentavoErrorBoundary>
  );
  // A tab fills the shell's body, so a screen such as the map can take the whole height.
  if (route.page === 'noTransition')
    return (
      <Box key={ownPath} ref={top} sx={{ height: '100%' }}>
        {screen}
      </Box>
    );
  return (
    <Box
      key={ownPath}
      ref={top}
      sx={{ minHeight: '100%', animation: `${enter} 300ms cubic-bezier(0.2, 0, 0, 1)` }}
    >
      {screen}
    </Box>
  );
}

const START_PATH = '/splash';

/** Inside the screen's suspense: its effect runs once the screen itself is on the page. */
function ShownMark() {
  useEffect(markFirstScreenShown, []);
  return null;
}

/** Shown while a route's screen code (or the shell's) is on its way. */
export function RouteLoading() {
  return (
    <Box data-testid="route-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <LoadingIndicator />
    </Box>
  );
}

/** The element that scrolls `element`: the nearest scrolling ancestor, else the document. */
function scrollerOf(element: HTMLElement | null): Element | null {
  for (let e = element?.parentElement ?? null; e !== null; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return e;
  }
  return element === null ? null : document.scrollingElement;
}

/**
 * A page with child routes: kept (hidden) under the page of a matched child, shown again on return
 * where the pilot left it (not where the child, a form saved at its bottom, was scrolled to).
 */
export function StackedRoutePage({ route, routeId, indexId }: RoutePageProps & { readonly indexId: string }) {
  const matches = useMatches();
  const onTop = matches[matches.length - 1]?.id === indexId;
  const page = useRef<HTMLDivElement>(null);
  const left = useRef(0);
  useLayoutEffect(() => {
    const scroller = scrollerOf(page.current);
    if (!onTop || !scroller) return;
    scroller.scrollTop = left.current;
    // Followed only while on top: hiding it (or the child's own scrolling) must not move it.
    const target = scroller === document.scrollingElement ? window : scroller;
    const follow = () => {
      left.current = scroller.scrollTop;
    };
    target.addEventListener('scroll', follow, { passive: true });
    return () => target.removeEventListener('scroll', follow);
  }, [onTop]);
  return (
    <>
      <Box ref={page} hidden={!onTop} sx={{ height: '100%' }}>
        <RoutePage route={route} routeId={routeId} />
      </Box>
      {!onTop && <Outlet />}
    </>
  );
}

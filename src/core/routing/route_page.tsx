import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { useLocation, useParams } from 'react-router';
import type { ScreenRoute } from './app_routes';

// Android's standard page transition: the new page rises a little and fades in.
const enter = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

/** Builds a route's screen from the matched location; plain pages enter with a transition. */
export function RoutePage({ route }: { readonly route: ScreenRoute }) {
  const params = useParams();
  const { pathname, search } = useLocation();
  const query = useMemo(() => new URLSearchParams(search), [search]);
  const screen = route.build({ params, query });
  if (route.page === 'noTransition') return screen;
  return (
    <Box key={pathname} sx={{ minHeight: '100%', animation: `${enter} 300ms cubic-bezier(0.2, 0, 0, 1)` }}>
      {screen}
    </Box>
  );
}

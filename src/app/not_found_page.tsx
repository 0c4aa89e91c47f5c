/*
 * Turns a navigation that ended in an error into something the user can read. The router's error
 * decides the view: a 404 response gives the German page with its button to the map, whose path is
 * fixed. Other failures go to the shared error view together with the thrown value.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useEffect } from 'react';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { useAppRouter } from '@/core/routing/app_navigator';
import { markFirstScreenShown } from '@/core/utils/first_screen';
import { ZentavoErrorWidget } from '@/shared/widgets/zentavo_error_widget';

/** Shown for every location that matches no route (German only). */
export function NotFoundPage() {
  const router = useAppRouter();
  // RoutePage's ShownMark is not part of this page, so it marks the first screen itself; a start
  // at an unknown address then counts as shown too.
  useEffect(markFirstScreenShown, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Seite nicht gefunden
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ErrorOutlineIcon sx={{ fontSize: 64, color: 'grey.500' }} />
          <Typography variant="body1" align="center" sx={{ mt: 2 }}>
            Die angeforderte Seite konnte nicht gefunden werden.
          </Typography>
          <Button variant="contained" sx={{ mt: 3 }} onClick={() => void router.go('/map')}>
            Zur Karte
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** A route that failed: an unknown location is the page-not-found screen, any other failure the error view. */
export function RouteErrorPage() {
  const error = useRouteError();
  if (isRouteErrorResponse(error) && error.status === 404) return <NotFoundPage />;
  // JavaScript can throw a value of any type, so the stack is read only from a real Error and is
  // null otherwise.
  return <ZentavoErrorWidget details={{ error, stack: error instanceof Error ? error.stack : null }} />;
}

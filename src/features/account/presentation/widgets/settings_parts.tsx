/*
 * Small presentational pieces for a settings-like screen: a section heading, a tappable row that
 * pushes a route, and a vertical spacer. They hold no state; the row alone reaches outside its
 * props, for the router.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';

/** A section title, shown in capitals. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      variant="overline"
      component="h2"
      color="text.secondary"
      sx={{ display: 'block', fontWeight: 600, px: 0.5, mb: 1 }}
    >
      {title}
    </Typography>
  );
}

/** One entry of a card; `route` is pushed, so Back returns here. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  route,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  route: string;
}) {
  const router = useAppRouter();
  return (
    <ListItemButton onClick={() => void router.push(route)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { variant: 'caption' } }} />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}

/** The gap between sections. */
export function Gap({ size }: { size: number }) {
  // A number above 1 is taken as pixels, so 24 gives 24px. MUI reads one from 0 to 1 as a share of
  // the parent: 0.5 becomes 50%.
  return <Box sx={{ height: size }} />;
}

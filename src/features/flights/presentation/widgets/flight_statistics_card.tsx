/*
 * Lays out three logbook figures side by side, each a value above its localized label, with a dot
 * between neighbours. The numbers arrive already computed in the statistics prop; only the total
 * time is formatted by a helper from the model. The card holds no state and loads nothing itself.
 */
import { Box, Typography } from '@mui/material';
import { Fragment } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type FlightStatistics, formattedTotalTime } from '../../domain/models/flight_statistics';

/** The logbook's three figures above the list. */
export function FlightStatisticsCard({ statistics }: { statistics: FlightStatistics }) {
  const l10n = useAppLocalizations();
  // Pairs of value and label in display order. The label also serves as the React key below, so
  // the labels must differ from each other in every language.
  const items = [
    [String(statistics.totalFlights), l10n.flightStatsTotalFlights],
    [formattedTotalTime(statistics), l10n.flightStatsTotalTime],
    [String(statistics.flightsThisMonth), l10n.flightStatsThisMonth],
  ];
  return (
    <Box
      data-testid="flight-statistics-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: 1,
        borderColor: 'divider',
        borderRadius: '6px',
        py: 1.5,
      }}
    >
      {items.map(([value, label], i) => (
        <Fragment key={label}>
          {i > 0 && <Typography sx={{ color: 'text.secondary' }}>·</Typography>}
          {/* The figures and their labels are the information: on a narrow phone they wrap. */}
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.25, overflowWrap: 'break-word' }}>
            <Typography sx={{ fontFamily: 'monospace', fontWeight: 700 }}>{value}</Typography>
            <Typography
              variant="caption"
              component="p"
              sx={{ fontFamily: 'monospace', color: 'text.secondary', hyphens: 'auto' }}
            >
              {label}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/*
 * Shows the activity log one page at a time, with a coloured icon, a description, the causer, the
 * subject and the local time for each entry. The page number is local state and selects the atom
 * that holds that page's log; the atom's state decides between spinner, failure, empty text and
 * list. Pulling down invalidates only the atom of the page on screen, and the pagination bar
 * changes the number, which switches to another atom. Two pure helpers turn an entry's event and
 * subject type into what its row displays.
 */
import AddIcon from '@mui/icons-material/AddCircleOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import HistoryIcon from '@mui/icons-material/History';
import { Box, Divider, List, ListItem, ListItemAvatar, ListItemText, Typography } from '@mui/material';
import { blue, green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import type { ActivityLogEntry } from '../../domain/models/admin_records';
import { adminActivityLogProvider, invalidate } from '../../providers/admin_providers';
import {
  AdminPage,
  endsAtOnce,
  FailureView,
  IncompletePageNote,
  LoadingView,
  MONO,
  ORANGE,
  PaginationBar,
  RED,
  useLostRightsGuard,
} from '../widgets/admin_widgets';

/** The colour and icon of an event word, compared exactly. */
export function eventIcon(event: string | null): { color: string; icon: ReactNode } {
  // Null, unknown words and other spellings such as "Created" end in the default branch, so a new
  // kind of event still gets an icon.
  switch (event) {
    case 'created':
      return { color: green[500], icon: <AddIcon fontSize="small" /> };
    case 'updated':
      return { color: blue[500], icon: <EditIcon fontSize="small" /> };
    case 'deleted':
      return { color: RED, icon: <DeleteIcon fontSize="small" /> };
    default:
      return { color: ORANGE, icon: <HistoryIcon fontSize="small" /> };
  }
}

/** The last part of a backslash-qualified type name ("App\\Models\\Drone" gives "Drone"). */
export function subjectLabel(subjectType: string): string {
  // For "App\Models\Drone" the last backslash is at index 10, so the slice starts at 11. Without a
  // backslash the index is -1, the slice starts at 0 and the name stays whole.
  return subjectType.slice(subjectType.lastIndexOf('\\') + 1);
}

/** The backend's activity log, page by page; rows only show. */
export function AdminActivityLogScreen() {
  const l10n = useAppLocalizations();
  // Needed by the refresh below, which invalidates the atom from an event callback, where hooks
  // cannot be called.
  const store = useStore();
  // Pages count from 1, as in the backend's `page` parameter.
  const [page, setPage] = useState(1);
  // The provider has to return the same atom for the same page number; a new atom on each render
  // would make the component subscribe anew each time.
  const logAtom = adminActivityLogProvider(page);
  const log = useAtomValue(logAtom);
  // Receives the log in whatever state it is, and runs ahead of the branches below so that the
  // order of hooks stays fixed.
  useLostRightsGuard(log);

  // The empty text and the list share the state 'hasData' and are told apart by the entry count.
  // The pagination bar appears only from two pages on.
  return (
    <AdminPage>
      <ScreenAppBar title={l10n.adminActivityLog} />
      {log.state === 'loading' && <LoadingView />}
      {log.state === 'hasError' && <FailureView error={log.error} />}
      {log.state === 'hasData' && log.data.entries.length === 0 && (
        <CentredBody>
          <Typography>{l10n.adminNoActivity}</Typography>
        </CentredBody>
      )}
      {log.state === 'hasData' && log.data.entries.length > 0 && (
        <>
          {log.data.incomplete && <IncompletePageNote />}
          <PullToRefresh onRefresh={() => endsAtOnce(() => invalidate(store, logAtom))}>
            <List aria-label={l10n.adminActivityLog}>
              {log.data.entries.map((entry, i) => (
                <Fragment key={entry.id}>
                  {i > 0 && <Divider component="li" />}
                  <ActivityTile entry={entry} />
                </Fragment>
              ))}
            </List>
          </PullToRefresh>
          {log.data.lastPage > 1 && (
            <PaginationBar page={page} lastPage={log.data.lastPage} onPage={setPage} />
          )}
        </>
      )}
    </AdminPage>
  );
}

/**
 * One row without a tap action. Causer and subject are optional and leave no gap when absent;
 * description and time are required fields of the entry.
 */
function ActivityTile({ entry }: { entry: ActivityLogEntry }) {
  const { localeName } = useAppLocalizations();
  const { scheme } = useTheme().palette;
  const { color, icon } = eventIcon(entry.event);
  // The empty string means that there is no subject to show, and the label below is then left out.
  const subject = entry.subjectType === null ? '' : subjectLabel(entry.subjectType);
  // The event's colour is used twice, in full for the icon and at 15% for the circle behind it. It
  // is also exposed as a data attribute, beside the test id.
  return (
    <ListItem data-testid="activity-row" data-event-color={color}>
      <ListItemAvatar>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
            bgcolor: `color-mix(in srgb, ${color} 15%, transparent)`,
          }}
        >
          {icon}
        </Box>
      </ListItemAvatar>
      <ListItemText
        primary={entry.description}
        slotProps={{
          primary: {
            variant: 'bodyMedium',
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
          secondary: { component: 'div' },
        }}
        secondary={
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {entry.causer && (
              <Typography variant="labelSmall" sx={{ ...MONO, color: 'text.secondary' }}>
                {entry.causer.name} ·
              </Typography>
            )}
            {subject !== '' && (
              <Box
                component="span"
                data-testid="activity-subject"
                sx={{
                  ...MONO,
                  fontSize: 10,
                  px: 0.75,
                  py: 0.25,
                  borderRadius: 0.75,
                  bgcolor: scheme?.surfaceContainerHighest,
                }}
              >
                {subject}
              </Box>
            )}
            <Typography variant="labelSmall" sx={{ ...MONO, fontSize: 10, color: 'text.secondary' }}>
              {formatLocalDateTime(entry.createdAt, localeName)}
            </Typography>
          </Box>
        }
      />
    </ListItem>
  );
}

/*
 * Lists accounts one page at a time and opens the detail screen of the one tapped. The typed text
 * is kept apart from the submitted query; page and query together form the key that selects the
 * atom to watch, so changing either one switches to another fetched value. Submitting or clearing
 * the search and turning a page therefore only set state, and the fetch follows from the next
 * render. Pulling down refetches just the page on screen. The badge is shared with the detail
 * screen.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import type { AdminUser } from '../../domain/models/admin_records';
import { adminUserListProvider, invalidate } from '../../providers/admin_providers';
import {
  AdminPage,
  endsAtOnce,
  FailureView,
  IncompletePageNote,
  initialOf,
  LoadingView,
  MONO,
  ORANGE,
  PaginationBar,
  useLostRightsGuard,
} from '../widgets/admin_widgets';

/** All accounts, newest first, page by page, with a search that runs when submitted. */
export function AdminUserListScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Follows every keystroke but never reaches the backend by itself.
  const [text, setText] = useState('');
  // The search in force; null stands for none.
  const [query, setQuery] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  // A key not fetched yet starts in the loading state, so the rows of the previous page disappear
  // until the new ones arrive.
  const listAtom = adminUserListProvider(page, query);
  const list = useAtomValue(listAtom);
  useLostRightsGuard(list);

  return (
    <AdminPage>
      <ScreenAppBar title={l10n.adminManageUsers} />
      <Box
        component="form"
        role="search"
        sx={{ p: 2, pb: 1 }}
        onSubmit={(e) => {
          // The browser would otherwise submit the form itself and reload the page.
          e.preventDefault();
          // An empty field becomes null so that it shares its key with the unsearched list, which
          // the detail screen invalidates after a change. The text is not trimmed, so a field with
          // only spaces counts as a search.
          setQuery(text === '' ? null : text);
          // A search can have fewer pages than the list before it: from page 5, a result of 2
          // pages would be asked for its page 5. React applies both updates together, so the key
          // goes from (5, null) to (1, "ada") without a fetch for (5, "ada").
          setPage(1);
        }}
      >
        <TextField
          fullWidth
          size="small"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={l10n.adminSearchUsers}
          slotProps={{
            htmlInput: { 'aria-label': l10n.adminSearchUsers, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                text === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={l10n.adminClearSearch}
                      edge="end"
                      onClick={() => {
                        // Clearing takes effect at once, without a submit, and returns to the
                        // first page of the full list.
                        setText('');
                        setQuery(null);
                        setPage(1);
                      }}
                    >
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      {list.state === 'loading' && <LoadingView />}
      {list.state === 'hasError' && <FailureView error={list.error} />}
      {list.state === 'hasData' && list.data.users.length === 0 && (
        <CentredBody>
          <Typography>{l10n.adminNoUsers}</Typography>
        </CentredBody>
      )}
      {list.state === 'hasData' && list.data.users.length > 0 && (
        <>
          {list.data.incomplete && <IncompletePageNote />}
          <PullToRefresh onRefresh={() => endsAtOnce(() => invalidate(store, listAtom))}>
            <List aria-label={l10n.adminManageUsers}>
              {list.data.users.map((user, i) => (
                <Fragment key={user.id}>
                  {i > 0 && <Divider component="li" />}
                  <UserTile user={user} />
                </Fragment>
              ))}
            </List>
          </PullToRefresh>
          {list.data.lastPage > 1 && (
            <PaginationBar page={page} lastPage={list.data.lastPage} onPage={setPage} />
          )}
        </>
      )}
    </AdminPage>
  );
}

/**
 * Solid is white on orange, for the detail header; the default is orange on a faint tint, for list
 * rows. The tint repeats ORANGE in decimal, EA 58 0C being 234, 88, 12, so the two must be changed
 * together. It does not shrink, so a long name is cut off and the badge stays whole.
 */
export function AdminBadge({ solid = false }: { solid?: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="span"
      sx={{
        ...MONO,
        fontSize: 10,
        fontWeight: 600,
        px: 0.75,
        py: 0.25,
        ml: 1,
        borderRadius: 1,
        color: solid ? '#FFFFFF' : ORANGE,
        bgcolor: solid ? ORANGE : 'rgba(234, 88, 12, 0.15)',
        flexShrink: 0,
      }}
    >
      {l10n.adminBadge}
    </Box>
  );
}

/**
 * The id is encoded to stay a single path segment: "a/b" becomes "a%2Fb" and does not add a level
 * to the route.
 */
function UserTile({ user }: { user: AdminUser }) {
  const router = useAppRouter();
  // May be undefined, hence the optional access; an ordinary user's avatar falls back from
  // surfaceContainerHighest to surface.
  const { scheme } = useTheme().palette;
  return (
    <ListItemButton onClick={() => void router.push(`/account/admin/users/${encodeURIComponent(user.id)}`)}>
      <ListItemAvatar>
        <Avatar
          sx={{
            fontWeight: 700,
            bgcolor: user.isAdmin ? ORANGE : (scheme?.surfaceContainerHighest ?? scheme?.surface),
            color: user.isAdmin ? '#FFFFFF' : scheme?.onSurface,
          }}
        >
          {initialOf(user.name)}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {user.name}
            </Box>
            {user.isAdmin && <AdminBadge />}
          </Box>
        }
        secondary={user.email}
        slotProps={{ secondary: { variant: 'bodySmall' } }}
      />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}

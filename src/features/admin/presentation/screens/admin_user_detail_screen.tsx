/*
 * Loads one account by id and lets an administrator change its rights or delete it. The outer
 * component picks the view for the loading, failure or data state, and the inner one builds the
 * cards from the loaded user. An action row only opens a dialog; a yes there starts the call,
 * which goes through one shared runner that holds the busy flag, awaits the backend and turns
 * failures into a message. After a success the affected atoms are invalidated, so new values come
 * from a refetch and are not patched in locally.
 */
import AdminIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import {
  Avatar,
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { authStateProvider } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatMediumDate } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { AdminUser } from '../../domain/models/admin_records';
import {
  adminRepositoryProvider,
  adminUserDetailProvider,
  adminUserListProvider,
  invalidate,
} from '../../providers/admin_providers';
import {
  AdminPage,
  countText,
  endsAtOnce,
  FailureView,
  initialOf,
  LoadingView,
  MONO,
  mediumDateTime,
  ORANGE,
  RED,
  SectionHeader,
  useLostRightsGuard,
  useLostRightsHandler,
} from '../widgets/admin_widgets';
import { AdminBadge } from './admin_user_list_screen';

/** One account: its counts and details, and the actions on its administrator rights and itself. */
export function AdminUserDetailScreen({ userId }: { userId: string }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Looked up on each render, so this relies on the family giving the same atom for the same id; a
  // fresh atom per render would start a fetch each time.
  const detailAtom = adminUserDetailProvider(userId);
  const detail = useAtomValue(detailAtom);
  // Covers only failures of loading the account. Failures of the two actions never reach this atom
  // and are passed to the handler in run instead.
  useLostRightsGuard(detail);

  return (
    <AdminPage>
      <ScreenAppBar title={l10n.adminUserDetail} />
      {detail.state === 'loading' && <LoadingView />}
      {detail.state === 'hasError' && <FailureView error={detail.error} />}
      {detail.state === 'hasData' && (
        <PullToRefresh onRefresh={() => endsAtOnce(() => invalidate(store, detailAtom))} sx={{ p: 2 }}>
          <UserDetail user={detail.data} />
        </PullToRefresh>
      )}
    </AdminPage>
  );
}

/**
 * One value for both dialogs, so at most one can be open; null means neither is.
 */
type Asking = 'toggle' | 'delete' | null;

function UserDetail({ user }: { user: AdminUser }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const snack = useAppSnackbar();
  const lostRights = useLostRightsHandler();
  const { scheme } = useTheme().palette;
  const auth = useAtomValue(authStateProvider);
  const [asking, setAsking] = useState<Asking>(null);
  // True from the start of an action until it has settled. It disables both rows, so a deletion
  // cannot be started from here while a change of rights is still running.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the code after an await needs the value of that moment, not the
  // one captured when the action was started.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Compares ids, not names or addresses. While auth.data is null no account counts as the user's
  // own, and busy alone decides whether the rows are disabled.
  const ownAccount = auth.data !== null && auth.data.id === user.id;
  // Administrators cannot revoke their own rights or delete themselves from this screen, since
  // both rows stay disabled on their own account.
  const disabled = busy || ownAccount;

  // Runs one backend call and then done, which is skipped if the call fails. done sits inside the
  // try as well, so an error thrown there is reported like a failed call. Errors are caught here,
  // which lets callers drop the returned promise.
  const run = async (action: () => Promise<void>, done: () => void) => {
    setBusy(true);
    try {
      await action();
      done();
    } catch (error) {
      // The order matters: once the screen is gone, lostRights is not even asked, so a late 403
      // cannot move the user away from where they are now. If it returns true it has already shown
      // its own message, and a second one is left out.
      if (shown.current && !lostRights(error)) snack(failureMessage(error, l10n));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const toggle = () =>
    run(
      async () => {
        // The new flag is the opposite of the one loaded, so a user with isAdmin false is sent
        // with true. The braces discard the call's result, as run expects a promise without a
        // value.
        await store.get(adminRepositoryProvider).toggleAdmin(user.id, !user.isAdmin);
      },
      () => {
        // Runs even if the screen has been left, because the change has happened on the backend
        // either way. While this screen is open the old flag stays visible until the refetch
        // answers.
        invalidate(store, adminUserDetailProvider(user.id));
        // Page 1 with a null query is the key the user list starts with, and this row carries the
        // administrator badge there.
        invalidate(store, adminUserListProvider(1, null));
        if (shown.current) snack(l10n.adminStatusUpdated);
      },
    );
  const remove = () =>
    run(
      () => store.get(adminRepositoryProvider).deleteUser(user.id),
      () => {
        // Comes before the check below so that the list is refetched even when the user has
        // already left. The detail atom is not invalidated: this screen still watches it, and a
        // refetch would ask for the account just deleted.
        invalidate(store, adminUserListProvider(1, null));
        // Without this return, pop would close whichever screen the user has moved on to.
        if (!shown.current) return;
        router.pop();
        snack(l10n.adminUserDeleted);
      },
    );

  // Language and registration date are always listed; the rows added below appear only for values
  // that are neither null nor empty. Labels serve as React keys and must differ from each other.
  const infoRows: [string, string][] = [
    [l10n.adminLanguage, user.locale.toUpperCase()],
    [l10n.adminRegistered, formatMediumDate(user.createdAt, l10n.localeName)],
  ];
  if (user.emailVerifiedAt)
    infoRows.push([l10n.adminVerified, formatMediumDate(user.emailVerifiedAt, l10n.localeName)]);
  // Shown with the time of day, unlike the registration and verification dates.
  if (user.lastSyncedAt)
    infoRows.push([l10n.adminLastSync, mediumDateTime(user.lastSyncedAt, l10n.localeName)]);
  if (user.pilotLicenseType) infoRows.push([l10n.adminLicenseType, user.pilotLicenseType]);
  if (user.operatorRegistrationId) infoRows.push([l10n.adminOperatorId, user.operatorRegistrationId]);
  // A null count keeps its cell and shows a dash, so the grid is always six cells, two rows of
  // three.
  const stats: [string, string][] = [
    [l10n.adminStatDrones, countText(user.dronesCount)],
    [l10n.adminStatFlights, countText(user.flightLogsCount)],
    [l10n.adminStatSpots, countText(user.spotsCount)],
    [l10n.adminStatDocuments, countText(user.documentsCount)],
    [l10n.adminMiniEquipment, countText(user.equipmentItemsCount)],
    [l10n.adminMiniPreflightChecks, countText(user.preflightChecksCount)],
  ];

  return (
    <>
      <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar
          sx={{
            width: 64,
            height: 64,
            fontSize: 28,
            fontWeight: 700,
            bgcolor: user.isAdmin ? ORANGE : scheme?.surfaceContainerHighest,
            color: user.isAdmin ? '#FFFFFF' : undefined,
          }}
        >
          {initialOf(user.name)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Typography
              variant="titleLarge"
              component="h2"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {user.name}
            </Typography>
            {user.isAdmin && <AdminBadge solid />}
          </Box>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {user.email}
          </Typography>
        </Box>
      </Card>

      <Card variant="outlined" sx={{ mt: 2 }}>
        <List disablePadding>
          <ActionRow
            icon={<AdminIcon sx={{ color: user.isAdmin ? RED : ORANGE }} />}
            title={user.isAdmin ? l10n.adminRevoke : l10n.adminGrant}
            disabled={disabled}
            onClick={() => setAsking('toggle')}
          />
          <Divider />
          <ActionRow
            icon={<DeleteIcon sx={{ color: RED }} />}
            title={l10n.adminDeleteUser}
            color={RED}
            disabled={disabled}
            onClick={() => setAsking('delete')}
          />
        </List>
      </Card>

      <SectionHeader label={l10n.adminStatistics} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {stats.map(([label, value]) => (
          <Card
            key={label}
            variant="outlined"
            sx={{ p: 1.5, textAlign: 'center' }}
            aria-label={`${label}: ${value}`}
          >
            <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
              {value}
            </Typography>
            <Typography
              variant="labelSmall"
              component="p"
              sx={{
                ...MONO,
                fontSize: 10,
                color: 'text.secondary',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </Typography>
          </Card>
        ))}
      </Box>

      <SectionHeader label={l10n.adminInformation} />
      <Card variant="outlined" sx={{ px: 2, py: 1 }}>
        {infoRows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {label}
            </Typography>
            <Typography
              variant="labelMedium"
              sx={{
                ...MONO,
                textAlign: 'right',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Card>

      <Confirm
        open={asking === 'toggle'}
        title={l10n.adminChangeStatusTitle}
        text={l10n.adminChangeStatusText}
        confirm={l10n.adminConfirm}
        onClose={(yes) => {
          // Closes the dialog on either answer and before the call starts, so it is not left open
          // while the request runs.
          setAsking(null);
          if (yes) void toggle();
        }}
      />
      <Confirm
        open={asking === 'delete'}
        title={l10n.adminDeleteTitle}
        text={l10n.adminDeleteText}
        confirm={l10n.adminDeleteUser}
        danger
        onClose={(yes) => {
          setAsking(null);
          // A successful deletion also leaves this screen; a failed one stays here with the rows
          // enabled again.
          if (yes) void remove();
        }}
      />
    </>
  );
}

function ActionRow(props: {
  icon: ReactNode;
  title: string;
  /**
   * Left out, the title keeps its normal text colour.
   */
  color?: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <ListItemButton disabled={props.disabled} onClick={props.onClick}>
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText primary={props.title} sx={{ color: props.color }} />
    </ListItemButton>
  );
}

/**
 * Holds no state of its own: it reports the answer and stays visible until the caller sets open to
 * false.
 */
function Confirm(props: {
  open: boolean;
  title: string;
  text: string;
  confirm: string;
  /**
   * Colours the confirm button red. The hover colour is set along with it, as a contained button
   * would otherwise switch to its theme colour under the pointer.
   */
  danger?: boolean;
  /**
   * True only for the confirm button; Cancel, the Escape key and a click beside the dialog all
   * give false.
   */
  onClose: (yes: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open={props.open} onClose={() => props.onClose(false)}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(false)}>{l10n.adminCancel}</Button>
        <Button
          variant="contained"
          onClick={() => props.onClose(true)}
          sx={props.danger ? { bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } } : undefined}
        >
          {props.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

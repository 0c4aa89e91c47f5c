/*
 * Shows the account block of the Pilot tab and a line with the last sync time. AccountSection
 * reads the auth state and shows either a sign-in row or ProfileRows. ProfileRows holds which
 * sheet is open and whether the sign-out question is showing, and leaves the actual editing,
 * deleting and exporting to the sheets module. Sign-out goes straight to the auth notifier; when
 * the profile in the auth state turns null, AccountSection swaps the rows for the sign-in row, and
 * any open sheet goes with them.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import KeyIcon from '@mui/icons-material/Key';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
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
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { useAppRouter } from '@/core/routing/app_navigator';
import { lastSyncTimeProvider } from '@/core/sync/sync_state';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ChangePasswordSheet, DeleteAccountSheet, EditProfileSheet, useExportData } from './account_sheets';
import { SectionHeader } from './settings_parts';

const ACCENT = '#EA580C';
const DESTRUCTIVE = '#DC2626';

/** The first letter of the name in capitals, or "?" for an empty name. */
export function avatarLetter(name: string): string {
  // Spreading splits the string by code points, so a first character outside the basic plane, such
  // as an emoji, stays whole; name[0] would return half of a surrogate pair.
  const first = [...name][0];
  // "ada" gives "A" and "" gives "?". Upper-casing can lengthen the text: a name starting with "ß"
  // gives "SS".
  return first === undefined ? '?' : first.toUpperCase();
}

/** The account block: an invitation to sign in, or the profile with its actions. */
export function AccountSection() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Only data is read, so loading or a failed check has no look of its own here: null data leads
  // to the sign-in row, whatever the state.
  const profile = useAtomValue(authStateProvider).data;
  return (
    <Box>
      <SectionHeader title={l10n.accountSection} />
      <Card variant="outlined">
        {profile === null ? (
          <ListItemButton onClick={() => void router.go('/login')}>
            <ListItemIcon>
              <PersonIcon />
            </ListItemIcon>
            <ListItemText
              primary={l10n.accountSignInTitle}
              secondary={l10n.accountSignInSubtitle}
              slotProps={{ secondary: { variant: 'caption' } }}
            />
            <ChevronRightIcon color="action" />
          </ListItemButton>
        ) : (
          <ProfileRows profile={profile} />
        )}
      </Card>
    </Box>
  );
}

/**
 * One value for all sheets means that at most one can be open; null means none.
 */
type OpenSheet = 'profile' | 'password' | 'delete' | null;

function ProfileRows({ profile }: { profile: UserProfile }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Points at the list element. The export uses it to place the share sheet and to tell whether
  // this block is still on the page.
  const block = useRef<HTMLUListElement>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [askSignOut, setAskSignOut] = useState(false);
  const exportData = useExportData(block);

  const signOut = async (answer: boolean) => {
    // The question closes before the logout starts, whatever the answer. Nothing touches local
    // state after the await, because a finished logout may already have removed this component.
    setAskSignOut(false);
    if (answer) await authStateNotifier(store).logout();
  };

  // Each sheet is mounted only while it is selected, so it starts afresh on every opening and
  // typed passwords do not outlive a close. The sign-out dialog stays mounted and is switched by
  // its open flag instead. Dismissing it with Escape or a click outside counts as a "no".
  return (
    <List disablePadding ref={block}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: ACCENT, color: '#FFFFFF', fontSize: 20 }}>
          {avatarLetter(profile.name)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 600 }} noWrap>
            {profile.name}
          </Typography>
          <Typography variant="caption" color="text.secondary" noWrap component="p">
            {profile.email}
          </Typography>
        </Box>
      </Box>
      <Divider />
      <ActionRow
        icon={<EditIcon />}
        title={l10n.accountEditProfile}
        onClick={() => setSheet('profile')}
        chevron
      />
      <Divider />
      <ActionRow
        icon={<KeyIcon />}
        title={l10n.accountChangePassword}
        onClick={() => setSheet('password')}
        chevron
      />
      <Divider />
      <ActionRow
        icon={<DownloadIcon />}
        title={l10n.accountExportData}
        onClick={() => void exportData.run()}
        chevron
      />
      <Divider />
      <ActionRow
        icon={<DeleteIcon sx={{ color: DESTRUCTIVE }} />}
        title={l10n.accountDelete}
        color={DESTRUCTIVE}
        onClick={() => setSheet('delete')}
      />
      <Divider />
      <ActionRow
        icon={<LogoutIcon color="error" />}
        title={l10n.accountSignOut}
        color="error.main"
        onClick={() => setAskSignOut(true)}
      />
      {sheet === 'profile' && (
        <EditProfileSheet name={profile.name} email={profile.email} onClose={() => setSheet(null)} />
      )}
      {sheet === 'password' && <ChangePasswordSheet onClose={() => setSheet(null)} />}
      {sheet === 'delete' && <DeleteAccountSheet onClose={() => setSheet(null)} />}
      {exportData.dialog}
      <Dialog open={askSignOut} onClose={() => void signOut(false)}>
        <DialogTitle>{l10n.accountSignOut}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.accountSignOutQuestion}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void signOut(false)}>{l10n.accountCancel}</Button>
          <Button variant="contained" color="error" onClick={() => void signOut(true)}>
            {l10n.accountSignOut}
          </Button>
        </DialogActions>
      </Dialog>
    </List>
  );
}

/**
 * The chevron is only a visual hint and is left off for deleting and signing out. The colour
 * applies to the title alone, so callers tint the icon themselves.
 */
function ActionRow({
  icon,
  title,
  onClick,
  chevron = false,
  color,
}: {
  icon: ReactNode;
  title: string;
  onClick: () => void;
  chevron?: boolean;
  /**
   * Passed through sx, so it may be a CSS colour such as the hex constant above or a theme path
   * such as "error.main". Without it the title keeps the theme's text colour.
   */
  color?: string;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: color ? { color } : undefined } }} />
      {chevron && <ChevronRightIcon color="action" />}
    </ListItemButton>
  );
}

/** The last sync as local date and time in the screen's language. */
export function formatLastSync(time: Date, l10n: AppLocalizations): string {
  // The locale comes from the same localizations object as the label, so both are in one language.
  return `${l10n.accountLastSync}: ${formatLocalDateTime(time, l10n.localeName)}`;
}

/** One line with the time of the last sync. */
export function LastSyncedRow() {
  const l10n = useAppLocalizations();
  const value = useAtomValue(lastSyncTimeProvider);
  // Loading shows dots, and a known time shows the formatted line. Everything else falls to the
  // "never synced" text: loaded data that is null, and also any state other than loading or
  // hasData.
  const text =
    value.state === 'loading'
      ? '...'
      : value.state === 'hasData' && value.data !== null
        ? formatLastSync(value.data, l10n)
        : l10n.accountNeverSynced;
  return (
    <Typography
      variant="caption"
      color="text.secondary"
      component="p"
      data-testid="last_synced"
      sx={{ px: 2, pt: 0.5, pb: 1 }}
    >
      {text}
    </Typography>
  );
}

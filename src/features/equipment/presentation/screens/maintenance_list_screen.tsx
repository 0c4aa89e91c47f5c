/*
 * Shows a drone's maintenance entries with their due states and lets the user delete one or open
 * the form for a new one. The outer screen owns the app bar, the add button and the retry key,
 * while the body subscribes to the log provider and turns its loading, error and data states into
 * views. A swipe doesn't delete: it stores the entry in asking, which opens the confirm dialog,
 * and the answer decides whether the notifier is called. Due states are worked out at render time
 * from the current clock, once for the banner and again in each tile.
 */
import AddIcon from '@mui/icons-material/Add';
import BuildIcon from '@mui/icons-material/Build';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, Fab, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatNumericDate } from '@/core/utils/localized_dates';
import { formatNumber } from '@/core/utils/localized_numbers';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { maintenanceDueCounts, maintenanceDueState } from '../../domain/maintenance_due';
import type { MaintenanceLog } from '../../domain/models/maintenance_log';
import {
  maintenanceLogListNotifier,
  maintenanceLogListProvider,
} from '../../providers/maintenance_log_providers';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { MAINTENANCE_TYPE_ICONS } from '../widgets/equipment_icons';
import { ORANGE, RED } from '../widgets/equipment_labels';
import { InlineBadge } from '../widgets/equipment_widgets';
import { SwipeToDelete } from '../widgets/swipe_to_delete';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKey } from '../widgets/use_retry_key';

export interface MaintenanceListScreenProps {
  /**
   * The raw id; it is URL-encoded where it goes into the route of the add button, so a character
   * such as a slash can't split the path.
   */
  readonly droneId: string;
}

/** The banner text: "1 overdue, 2 due soon", or null when nothing is due. */
export function maintenanceBannerText(
  counts: { overdue: number; dueSoon: number },
  l10n: AppLocalizations,
): string | null {
  // Overdue is pushed first, so it leads the text whenever both kinds are present.
  const parts: string[] = [];
  // A zero count adds no part, so 0 overdue and 1 due soon gives "1 due soon" without a stray
  // comma. The label is lowercased because it stands mid-phrase here, while the tiles show the
  // same label unchanged as a badge.
  if (counts.overdue > 0) parts.push(`${counts.overdue} ${l10n.equipmentOverdue.toLowerCase()}`);
  if (counts.dueSoon > 0) parts.push(`${counts.dueSoon} ${l10n.equipmentDueSoon.toLowerCase()}`);
  // Null lets the caller leave out the whole banner box with a simple truth test.
  return parts.length > 0 ? parts.join(', ') : null;
}

/** 7 → "7.00 €", 19.999 → "20.00 €". */
/** A cost with two decimals in the app language's form: "1.500,00 €", "1,500.00 €". */
export const formatCost = (cost: number, language: AppLanguage) =>
  `${formatNumber(cost, language, 2, true)} €`;

/** The whole maintenance history of one drone, newest first, with its due banner. */
export function MaintenanceListScreen({ droneId }: MaintenanceListScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // The key becomes the React key of the body. When it changes, the body is mounted afresh and
  // loses its local state, including a pending delete question.
  const [key, retry] = useRetryKey();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', position: 'relative' }}>
      <ScreenAppBar sticky title={l10n.equipmentMaintenanceHistory} />
      <MaintenanceBody key={key} droneId={droneId} onRetry={retry} />
      <Tooltip title={l10n.maintenanceAdd}>
        <Fab
          color="primary"
          aria-label={l10n.maintenanceAdd}
          aria-description="Wartungseintrag hinzufügen"
          onClick={() =>
            void router.push(`/equipment/drones/${encodeURIComponent(droneId)}/maintenance/create`)
          }
          sx={{ position: 'fixed', right: 16, bottom: 88 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}

/**
 * Kept apart from the screen so that a retry remounts just this part, while the app bar and the
 * add button stay in place.
 */
function MaintenanceBody({ droneId, onRetry }: { droneId: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const snack = useAppSnackbar();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  const logs = useAtomValue(maintenanceLogListProvider(droneId));
  // The entry waiting for an answer. It doubles as the dialog's open flag and supplies its
  // message, so null means no question is open.
  const [asking, setAsking] = useState<MaintenanceLog | null>(null);

  // Receives both dialog answers. Cancel, a missing entry or an unmounted body ends it without
  // touching the store.
  const onAnswer = async (yes: boolean) => {
    const log = asking;
    // Runs for either answer and before the delete starts, so the dialog closes at once instead of
    // staying up during the write. The local log still holds the entry after this.
    setAsking(null);
    if (!yes || !log || !mounted()) return;
    try {
      // The list isn't edited here; the row goes away when the provider delivers new data.
      await maintenanceLogListNotifier(droneId, store).deleteLog(log.id);
      if (mounted()) snack(l10n.maintenanceDeleted);
    } catch (error) {
      // The rejection has to end here, because the dialog callback discards the promise with void
      // and would leave it unhandled.
      if (mounted()) snack(`${l10n.equipmentError}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  // The returns for loading, error and no entries must stay below the hooks above, since React
  // needs the same hooks in the same order on every render.
  if (logs.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  // The button calls the parent's retry, because a component can't change its own React key.
  if (logs.state === 'hasError')
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, mt: 4 }}>
        <WarningIcon sx={{ fontSize: 48, color: RED }} />
        <Typography sx={{ mt: 2, color: RED, textAlign: 'center' }}>
          {`${l10n.equipmentError}: ${failureMessage(logs.error, l10n)}`}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} sx={{ mt: 3 }} onClick={onRetry}>
          {l10n.equipmentRetry}
        </Button>
      </Box>
    );
  // Handled before the counts and the sort, so the code below can rely on at least one entry.
  if (logs.data.length === 0)
    return (
      <Box
        data-testid="maintenance_empty"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, mt: 4 }}
      >
        <BuildIcon sx={{ fontSize: 48, color: scheme.onSurfaceVariant }} />
        <Typography sx={{ mt: 2, color: scheme.onSurfaceVariant }}>{l10n.equipmentNoMaintenance}</Typography>
      </Box>
    );

  // Taken anew on each render; an entry that becomes overdue while the screen stands idle changes
  // its look at the next render.
  const now = new Date();
  const counts = maintenanceDueCounts(logs.data, now);
  const banner = maintenanceBannerText(counts, l10n);
  // One overdue entry is enough for red, even beside several that are due soon. With both counts
  // at zero this gives orange, which goes unused because the banner is null.
  const color = counts.overdue > 0 ? RED : ORANGE;
  // Sorts a copy, since sort works in place and would reorder the array held by the provider.
  // Subtracting a from b puts the later time first: 10 June comes before 3 June. Entries with
  // equal times keep their stored order.
  const sorted = [...logs.data].sort((a, b) => b.performedAt.getTime() - a.performedAt.getTime());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {banner && (
        <Box
          data-testid="maintenance_due_banner"
          sx={{
            m: 2,
            mb: 0,
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: alpha(color, 0.1),
            border: `1px solid ${color}`,
            borderRadius: '8px',
            color,
          }}
        >
          <WarningIcon sx={{ color }} />
          <Typography sx={{ fontWeight: 600, color }}>{banner}</Typography>
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          pb: '96px',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {sorted.map((log) => (
          <SwipeToDelete key={log.id} testId="maintenance_row" onSwiped={() => setAsking(log)}>
            <MaintenanceLogTile log={log} l10n={l10n} />
          </SwipeToDelete>
        ))}
      </Box>
      <ConfirmDialog
        open={asking !== null}
        title={l10n.maintenanceDeleteTitle}
        message={asking?.description ?? ''}
        cancelLabel={l10n.equipmentCancel}
        confirmLabel={l10n.equipmentDelete}
        onAnswer={(yes) => void onAnswer(yes)}
      />
    </Box>
  );
}

/**
 * One row of the list. Cost and next due date are optional and leave out their line when absent,
 * while the performed date is shown for every entry.
 */
function MaintenanceLogTile({ log, l10n }: { log: MaintenanceLog; l10n: AppLocalizations }) {
  const { scheme } = useTheme().palette;
  const Icon = MAINTENANCE_TYPE_ICONS[log.type];
  // Judged with its own clock reading, moments after the banner's, through the function for a
  // single entry.
  const due = maintenanceDueState(log, new Date());
  // Colours the next due line to match the badge; an entry that is neither overdue nor due soon
  // keeps the muted text colour.
  const dueColor = due === 'overdue' ? RED : due === 'dueSoon' ? ORANGE : scheme.onSurfaceVariant;
  // The cost is compared with null rather than tested for truth, so a cost of 0 still shows as
  // "0.00 €".
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        p: 1.5,
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outline}`,
        borderRadius: '8px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(ORANGE, 0.1),
        }}
      >
        <Icon sx={{ color: ORANGE }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 600, flex: 1 }} noWrap>
            {log.description}
          </Typography>
          {due === 'overdue' && <InlineBadge label={l10n.equipmentOverdue} color={RED} />}
          {due === 'dueSoon' && <InlineBadge label={l10n.equipmentDueSoon} color={ORANGE} />}
        </Box>
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
          {formatNumericDate(log.performedAt, l10n.localeName)}
        </Typography>
        {log.cost !== null && (
          <Typography variant="body2" data-testid="maintenance_cost" sx={{ color: scheme.onSurfaceVariant }}>
            {formatCost(log.cost, l10n.localeName)}
          </Typography>
        )}
        {log.nextDueAt && (
          <Typography variant="body2" sx={{ color: dueColor }}>
            {`${l10n.maintenanceNextDue}: ${formatNumericDate(log.nextDueAt, l10n.localeName)}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

import CalendarIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatNumericDate } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { DateFieldPicker } from '@/shared/widgets/date_picker_dialog';
import { RED } from './equipment_labels';

/** A section heading in small, letter-spaced, muted capitals, with an optional control at its end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 3, mb: 1, minHeight: 32 }}>
      <Typography
        component="h2"
        variant="caption"
        sx={{
          flex: 1,
          textTransform: 'uppercase',
          letterSpacing: '0.08em',
          fontWeight: 600,
          color: scheme.onSurfaceVariant,
        }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

/** A centred failure: red warning, the message and "Retry". */
export function EquipmentErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: 4,
        mt: 4,
      }}
    >
      <WarningIcon sx={{ fontSize: 48, color: RED }} />
      <Typography sx={{ mt: 2 }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} sx={{ mt: 3 }} onClick={onRetry}>
        {l10n.equipmentRetry}
      </Button>
    </Box>
  );
}

/**
 * What a page shows while its record is not there: a spinner while it loads, the failure with
 * "Retry", or the not-found line once the list has no such record.
 */
export function MissingRecordView({
  state,
  errorMessage,
  notFoundMessage,
  onRetry,
}: {
  state: 'loading' | 'hasError' | 'hasData';
  errorMessage: string;
  notFoundMessage: string;
  onRetry: () => void;
}) {
  if (state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state === 'hasError') return <EquipmentErrorView message={errorMessage} onRetry={onRetry} />;
  return <Typography sx={{ textAlign: 'center', p: 4 }}>{notFoundMessage}</Typography>;
}

/** A small word on a tinted background. */
export function InlineBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: '4px',
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

export interface DatePickerFieldProps {
  readonly label: string;
  readonly value: Date | null;
  readonly onChange: (value: Date | null) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The day the picker opens on when no date is set; today otherwise. */
  readonly initialWhenEmpty?: Date;
  readonly placeholder?: string;
  /** Tooltip of the clear button. */
  readonly clearLabel?: string;
  readonly testId?: string;
  /** Whether a set date can be cleared; on unless told. */
  readonly clearable?: boolean;
}

/** A bordered box with a calendar sign and the numeric date in the app language; a tap opens the date picker. */
export function DatePickerField({
  label,
  value,
  onChange,
  firstDate,
  lastDate,
  initialWhenEmpty,
  placeholder,
  clearLabel,
  testId,
  clearable = true,
}: DatePickerFieldProps) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  return (
    <DateFieldPicker
      initial={value ?? initialWhenEmpty ?? null}
      firstDate={firstDate}
      lastDate={lastDate}
      title={label}
      onPick={onChange}
      opener={(openPicker) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            // Named by what it shows: the label and the chosen day.
            role="button"
            tabIndex={0}
            data-testid={testId}
            onClick={openPicker}
            onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && openPicker()}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 2,
              py: 1.5,
              border: `1px solid ${scheme.outline}`,
              borderRadius: '4px',
              cursor: 'pointer',
            }}
          >
            <CalendarIcon sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption" sx={{ display: 'block', color: scheme.onSurfaceVariant }}>
                {label}
              </Typography>
              <Typography
                data-testid={testId ? `${testId}-value` : undefined}
                sx={{ color: value ? scheme.onSurface : scheme.onSurfaceVariant, minHeight: '1.5em' }}
              >
                {value ? formatNumericDate(value, l10n.localeName) : (placeholder ?? '')}
              </Typography>
            </Box>
          </Box>
          {value && clearable && (
            <Tooltip title={clearLabel ?? l10n.equipmentClearDate}>
              <IconButton
                size="small"
                aria-label={clearLabel ?? l10n.equipmentClearDate}
                onClick={() => onChange(null)}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
    />
  );
}

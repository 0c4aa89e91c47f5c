import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ListItem,
  ListItemText,
  MenuItem,
  Select,
  Slider,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef } from 'react';
import { formatNumber } from '@/core/utils/localized_numbers';
import {
  tileCacheServiceProvider,
  tileCacheSizeProvider,
} from '@/features/map/providers/tile_cache_providers';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type AsyncValue, asyncValueAtom } from '@/shared/providers/async_value';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import type { UserSettings } from '../../domain/models/user_settings';
import { userSettingsNotifier } from '../../providers/user_settings_provider';

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 18;

/** The tile cache size: whole KB up to 1024 KB, MB with one decimal above; "..." while unknown. */
export function cacheSizeText(size: AsyncValue<number>, language: AppLanguage): string {
  if (size.state !== 'hasData') return '...';
  const kb = size.data;
  return kb > 1024 ? `${formatNumber(kb / 1024, language, 1)} MB` : `${Math.round(kb)} KB`;
}

const cacheSizeValue = asyncValueAtom(tileCacheSizeProvider);

/** The tile cache size as text, read again after every clearing. */
export function useCacheSizeText(): string {
  return cacheSizeText(useAtomValue(cacheSizeValue), useAppLocalizations().localeName);
}

/** Asks before emptying both tile stores; on yes clears them and reads the size again. */
export function ClearCacheDialog({
  open,
  title,
  onClose,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const clear = async () => {
    onClose();
    try {
      await store.get(tileCacheServiceProvider).clearCache();
    } catch {
      // a failed clearing shows nothing and keeps the old size
      return;
    }
    store.set(tileCacheSizeProvider);
  };
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.setClearQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.accountCancel}</Button>
        <Button variant="contained" onClick={() => void clear()}>
          {title}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A row with its title on the left and a control on the right. */
export function SettingRow({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <ListItem secondaryAction={children} sx={{ pr: 22 }}>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );
}

function Choice<T extends string>({
  label,
  value,
  options,
  onPick,
}: {
  label: string;
  value: T | string;
  options: readonly (readonly [T, string])[];
  onPick: (value: T) => void;
}) {
  return (
    <SettingRow title={label}>
      <Select
        size="small"
        variant="standard"
        value={options.some(([v]) => v === value) ? value : ''}
        inputProps={{ 'aria-label': label }}
        onChange={(event) => {
          const picked = options.find(([v]) => v === event.target.value);
          if (picked) onPick(picked[0]);
        }}
      >
        {options.map(([v, text]) => (
          <MenuItem key={v} value={v}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </SettingRow>
  );
}

const themeOptions = (l10n: AppLocalizations) =>
  [
    ['system', 'System'],
    ['light', l10n.setThemeLight],
    ['dark', l10n.setThemeDark],
  ] as const;

const LANGUAGE_OPTIONS = [
  ['de', 'Deutsch'],
  ['en', 'English'],
] as const;

/** Theme and language drop-downs, each pick stored and applied at once. */
export function ThemeAndLanguage({ settings }: { settings: UserSettings }) {
  const l10n = useAppLocalizations();
  const notifier = userSettingsNotifier(useStore());
  return (
    <>
      <Choice
        label={l10n.setTheme}
        value={settings.theme}
        options={themeOptions(l10n)}
        onPick={(v) => void notifier.updateSetting('theme', v)}
      />
      <Choice
        label={l10n.setLanguage}
        value={settings.language}
        options={LANGUAGE_OPTIONS}
        onPick={(v) => void notifier.updateSetting('language', v)}
      />
    </>
  );
}

/** The map's base style. */
export function MapStyleChoice({ settings }: { settings: UserSettings }) {
  const l10n = useAppLocalizations();
  const notifier = userSettingsNotifier(useStore());
  const options = [
    ['standard', 'Standard'],
    ['satellite', l10n.setSatellite],
    ['terrain', l10n.setTerrain],
  ] as const;
  return (
    <Choice
      label={l10n.setMapStyle}
      value={settings.mapStyle}
      options={options}
      onPick={(v) => void notifier.updateSetting('mapStyle', v)}
    />
  );
}

/** The unit system: exactly "metric" and "imperial"; another stored value shows no pick. */
export function UnitSystemChoice({ settings }: { settings: UserSettings }) {
  const l10n = useAppLocalizations();
  const notifier = userSettingsNotifier(useStore());
  const options = [
    ['metric', l10n.setMetric],
    ['imperial', 'Imperial'],
  ] as const;
  return (
    <Choice
      label={l10n.setUnitSystem}
      value={settings.unitSystem}
      options={options}
      onPick={(v) => void notifier.updateSetting('unitSystem', v)}
    />
  );
}

/**
 * The opening zoom. Every whole step passed while dragging is stored in order, also when the
 * pointer jumps several steps at once; a stored zoom outside 4–18 is shown at the nearest end.
 */
export function ZoomSlider({ settings }: { settings: UserSettings }) {
  const l10n = useAppLocalizations();
  const notifier = userSettingsNotifier(useStore());
  const shown = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(settings.defaultMapZoom)));
  const last = useRef<number | null>(null);
  const reach = (target: number) => {
    const from = last.current ?? shown;
    const step = target > from ? 1 : -1;
    for (let zoom = from + step; step > 0 ? zoom <= target : zoom >= target; zoom += step) {
      void notifier.updateSetting('defaultMapZoom', zoom);
    }
    last.current = target;
  };
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Typography variant="body1">{l10n.setZoom}</Typography>
      <Slider
        value={shown}
        min={MIN_ZOOM}
        max={MAX_ZOOM}
        step={1}
        marks
        valueLabelDisplay="auto"
        aria-label={l10n.setZoom}
        onChange={(_, value) => {
          const target = Math.round(Array.isArray(value) ? (value[0] ?? shown) : value);
          if (target !== (last.current ?? shown)) reach(target);
        }}
        onChangeCommitted={() => {
          last.current = null;
        }}
      />
    </Box>
  );
}

/** The settings screens' centred spinner. */
export function CentredLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <LoadingIndicator />
    </Box>
  );
}

/** A centred line in place of the content (a failed settings read). */
export function CentredError({ text }: { text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', py: 6, px: 2 }} data-testid="settings_error">
      {text}
    </Typography>
  );
}

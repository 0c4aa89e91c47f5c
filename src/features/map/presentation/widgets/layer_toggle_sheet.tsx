/*
 * Lets the user switch map layers on and off in a bottom drawer and refresh the layer list. The
 * layer state comes from a shared store: the drawer shows a spinner, an error, an empty note or
 * the grouped list depending on it, and a switch writes back through the layer notifier under the
 * layer's own name. Grouping is a pure function over the loaded layers and a fixed table. A
 * refresh clears the cached tiles first, then renews the layer list and the tile provider, and
 * finally reports the outcome to the parent.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LayersIcon from '@mui/icons-material/LayersOutlined';
import RefreshIcon from '@mui/icons-material/RefreshOutlined';
import {
  Box,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemText,
  ListSubheader,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import {
  dipulCapabilitiesProvider,
  dipulLayersNotifier,
  dipulLayersProvider,
} from '../../providers/layer_list_providers';
import { tileCacheServiceProvider, wmsTileProviderProvider } from '../../providers/tile_cache_providers';
import { wmsErrorHandlerProvider } from '../../providers/wms_error_handler';
import { ZONE_COLORS } from './zone_details_sheet';

/**
 * Each key is also the tail of a localization name: groupLayers reads 'Nature' as
 * layerGroupNature. A new key therefore needs a matching text, and renaming one means renaming
 * both.
 */
type GroupKey =
  | 'FlightRestrictions'
  | 'ControlZones'
  | 'Airfields'
  | 'Nature'
  | 'Infrastructure'
  | 'Security'
  | 'TemporaryRestrictions';

/**
 * The order of rows is the order of groups on screen, and the order of names is the order within a
 * group, whatever order the layers arrive in. Names must be in lower case because they are looked
 * up among lowercased keys. The match is on the whole name, which is why the model airfields
 * appear both with and without their prefix. A name entered in two rows would be listed twice.
 */
const LAYER_GROUPS: readonly (readonly [GroupKey, readonly string[]])[] = [
  ['FlightRestrictions', ['flugbeschraenkungsgebiete']],
  ['ControlZones', ['kontrollzonen']],
  [
    'Airfields',
    ['flughaefen', 'flugplaetze', 'modellflugplaetze', 'dipul:modellflugplaetze', 'haengegleiter'],
  ],
  ['Nature', ['naturschutzgebiete', 'nationalparks', 'vogelschutzgebiete', 'ffh-gebiete']],
  [
    'Infrastructure',
    [
      'bahnanlagen',
      'bundesautobahnen',
      'bundesstrassen',
      'binnenwasserstrassen',
      'seewasserstrassen',
      'schifffahrtsanlagen',
      'stromleitungen',
      'kraftwerke',
      'umspannwerke',
      'windkraftanlagen',
      'industrieanlagen',
      'wohngrundstuecke',
      'freibaeder',
      'krankenhaeuser',
    ],
  ],
  [
    'Security',
    [
      'polizei',
      'behoerden',
      'sicherheitsbehoerden',
      'diplomatische_vertretungen',
      'internationale_organisationen',
      'justizvollzugsanstalten',
      'militaerische_anlagen',
      'labore',
    ],
  ],
  [
    'TemporaryRestrictions',
    ['temporaere_betriebseinschraenkungen', 'inaktive_temporaere_betriebseinschraenkungen'],
  ],
];

/**
 * The label doubles as the React key of its group in the sheet, so labels must differ from each
 * other within a language.
 */
export type LayerGroup = Readonly<{ label: string; layers: readonly DipulWmsLayerMetadata[] }>;

/** The layers in their fixed thematic groups (matched without letter case), the rest under "Other". */
export function groupLayers(layers: readonly DipulWmsLayerMetadata[], l10n: AppLocalizations): LayerGroup[] {
  // Indexes the layers by lowercased name. When two names differ only in letter case, the later
  // one replaces the earlier: "Polizei" followed by "polizei" leaves just the second under the key
  // "polizei". The layer object itself keeps its original spelling.
  const byName = new Map(layers.map((l) => [l.name.toLowerCase(), l]));
  // Collects the lowercased table names that found a layer, so that the last step can tell which
  // layers are left over.
  const placed = new Set<string>();
  const groups: LayerGroup[] = [];
  for (const [key, names] of LAYER_GROUPS) {
    const found: DipulWmsLayerMetadata[] = [];
    for (const name of names) {
      // A name from the table that was not delivered is simply skipped.
      const layer = byName.get(name);
      if (layer) {
        found.push(layer);
        placed.add(name);
      }
    }
    // A group without any delivered layer is left out, so the sheet shows no bare headings.
    if (found.length > 0) groups.push({ label: l10n[`layerGroup${key}`], layers: found });
  }
  // Runs over the original list rather than the index, so leftovers keep the order in which they
  // arrived. Comparing in lower case also keeps out the replaced twin of a placed layer: with
  // "Polizei" and "polizei", the first is not shown in its group, and it does not turn up here
  // either.
  const other = layers.filter((l) => !placed.has(l.name.toLowerCase()));
  if (other.length > 0) groups.push({ label: l10n.layerGroupOther, layers: other });
  return groups;
}

/**
 * Created once at module level, so that each render subscribes to the same atom; building it
 * inside the component would give the hook a new atom to follow on each render.
 */
const layersState = asyncValueAtom(dipulLayersProvider);

export interface LayerToggleSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Shows the outcome of a refresh in the app's snack bar. */
  readonly onMessage: (text: string) => void;
}

/** Chooses the drone-zone layers the map draws. */
export function LayerToggleSheet({ open, onClose, onMessage }: LayerToggleSheetProps) {
  const l10n = useAppLocalizations();
  // The store itself is needed besides the subscribed value, because refresh has to write to
  // providers and then read their state as it is after the awaits, not as it was when the
  // component rendered.
  const store = useStore();
  // Exactly one of the four bodies below is drawn for the loading, error and data states, with
  // data split into empty and filled. An empty list thus gets its own text instead of a blank
  // drawer.
  const layers = useAtomValue(layersState);
  const refresh = async () => {
    try {
      await store.get(tileCacheServiceProvider).clearWmsCache();
    } catch {
      // If the cache cannot be cleared, the refresh stops here: the list and the tile provider
      // stay as they are, and no message is sent.
      return;
    }
    // Awaited so that the error state read below is taken after this reload has finished. Reading
    // it earlier could report the outcome of the previous load.
    await store.set(dipulCapabilitiesProvider);
    store.set(wmsTileProviderProvider);
    const state = store.get(wmsErrorHandlerProvider);
    // A refresh that gets this far sends one message. The two named states each have their own
    // text, and any other value is reported as a plain refresh.
    onMessage(
      state === 'geozonesDegraded'
        ? l10n.layersRefreshedFallback
        : state === 'layerListIncomplete'
          ? l10n.wmsErrorIncompleteMessage
          : l10n.layersRefreshed,
    );
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': l10n.layersTitle,
          sx: { maxHeight: '52dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box
        data-testid="layer-toggle-sheet"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box sx={{ width: 32, height: 3, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <LayersIcon sx={{ color: ZONE_COLORS.accent }} />
          <Typography variant="h6" component="h2" noWrap sx={{ flex: 1 }}>
            {l10n.layersTitle}
          </Typography>
          <Tooltip title={l10n.layersRefresh}>
            <IconButton aria-label={l10n.layersRefresh} onClick={() => void refresh()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Divider />
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
          {layers.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
              <CircularProgress size={24} />
            </Box>
          )}
          {layers.state === 'hasError' && (
            <Box sx={{ textAlign: 'center', p: 3 }}>
              <ErrorIcon sx={{ color: ZONE_COLORS.error }} />
              <Typography>{l10n.layersLoadFailed}</Typography>
              <Typography color="text.secondary">{l10n.layersTryLater}</Typography>
            </Box>
          )}
          {layers.state === 'hasData' && layers.data.length === 0 && (
            <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
              {l10n.layersNone}
            </Typography>
          )}
          {layers.state === 'hasData' && layers.data.length > 0 && (
            <List dense disablePadding>
              {groupLayers(layers.data, l10n).map((group) => (
                <Fragment key={group.label}>
                  <ListSubheader
                    data-testid="layer-group"
                    sx={{ color: ZONE_COLORS.accent, fontSize: 12, lineHeight: '32px' }}
                  >
                    {group.label}
                  </ListSubheader>
                  {group.layers.map((layer) => (
                    <ListItem
                      key={layer.name}
                      secondaryAction={
                        <Switch
                          edge="end"
                          checked={layer.isEnabled}
                          onChange={() => dipulLayersNotifier(store).toggleLayer(layer.name)}
                          slotProps={{ input: { 'aria-label': layer.title } }}
                          sx={{
                            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                              bgcolor: ZONE_COLORS.accent,
                            },
                          }}
                        />
                      }
                    >
                      {/* The service's long titles wrap: cut short, two layers can read alike. */}
                      <ListItemText primary={layer.title} />
                    </ListItem>
                  ))}
                  <Divider />
                </Fragment>
              ))}
            </List>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

/*
 * Lets the pilot choose a drone model in a bottom sheet and hands the choice back through a
 * promise. The drawer owns the open state, the drag handle and the single answer; its body reads
 * the catalogue and shows a spinner, a fallback with the reason, or the steps from manufacturer
 * over series to model. A model row, the manual entry and every dismissal all end in the drawer's
 * `close`, which answers first and then lets the sheet slide out. Callers must tell null, a
 * dismissal, from a pick whose item is null, a manual entry.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EditIcon from '@mui/icons-material/EditNote';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type Store, useAtomValue, useStore } from 'jotai';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { failureKindOf } from '@/core/api/failure_message';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { IncompleteNote } from '@/shared/widgets/incomplete_note';
import { type OverlayContext, showOverlay } from '@/shared/widgets/overlay_host';
import type { DroneCatalogItem, GroupedDroneCatalog } from '../../domain/models/drone_catalog_item';
import {
  droneCatalogFailureProvider,
  droneCatalogGroupedProvider,
  droneCatalogIncompleteProvider,
} from '../../providers/drone_catalog_providers';

/** The picker's answer: a chosen model, or no item when the pilot enters the model by hand. */
export type DroneModelPick = Readonly<{ item: DroneCatalogItem | null }>;

/** The one manual pick. */
export const MANUAL_DRONE_MODEL_PICK: DroneModelPick = Object.freeze({ item: null });

export type DroneModelPickerContext = OverlayContext & { readonly store: Store };

/**
 * Opens the three-step model sheet over the calling screen. Resolves with the pick, or null when
 * the sheet is closed any other way (close button, drag down, a tap outside, back).
 */
export function showDroneModelPicker(context: DroneModelPickerContext): Promise<DroneModelPick | null> {
  // The sheet's components get the texts as a prop from here on and do not call the localization
  // hook themselves.
  return showOverlay<DroneModelPick | null>(context, (answer, onExited) => (
    <PickerDrawer l10n={context.l10n} onAnswer={answer} onExited={onExited} />
  ));
}

/** `showDroneModelPicker` over the calling screen's theme, texts and store. */
export function useShowDroneModelPicker(): () => Promise<DroneModelPick | null> {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const store = useStore();
  // The function keeps its identity while theme, texts and store stay the same, so callers can
  // list it as a dependency.
  return useCallback(() => showDroneModelPicker({ theme, l10n, store }), [theme, l10n, store]);
}

/**
 * Upward travel in pixels that must be exceeded: 40 does nothing, 41 expands the sheet.
 */
const DRAG_EXPAND = 40;
/**
 * Downward travel in pixels that must be exceeded, twice the upward one, so closing takes a more
 * decided drag.
 */
const DRAG_CLOSE = 80;

interface PickerDrawerProps {
  l10n: AppLocalizations;
  /**
   * Called at most once, as the sheet begins to close.
   */
  onAnswer: (pick: DroneModelPick | null) => void;
  /**
   * Called when the exit transition has ended, so after `onAnswer`.
   */
  onExited: () => void;
}

function PickerDrawer({ l10n, onAnswer, onExited }: PickerDrawerProps) {
  // Only ever goes from true to false; a closed sheet is not opened again, the next call draws a
  // new one.
  const [open, setOpen] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const dragStart = useRef<number | null>(null);
  // A ref and not state, because a second `close` before the next render must already see the
  // mark.
  const answered = useRef(false);
  // The first answer wins. If a model is clicked and Escape follows while the sheet slides out,
  // the second call finds the mark set and cannot replace the model with null.
  const close = (pick: DroneModelPick | null) => {
    if (!answered.current) {
      answered.current = true;
      onAnswer(pick);
    }
    setOpen(false);
  };
  // A back navigation closes the sheet with no value; it never stays over another page.
  const closeRef = useRef(close);
  // Renewed on each render, so the listener below, which is added only once, still calls the
  // current `close`.
  closeRef.current = close;
  useEffect(() => {
    const onBack = () => closeRef.current(null);
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, []);
  // Dragging the handle up opens the sheet to 95 %, down shrinks it, and further down closes it.
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = dragStart.current;
    // Cleared before anything is decided, so a release without a press of its own on the handle is
    // ignored.
    dragStart.current = null;
    if (start === null) return;
    // `clientY` grows downwards, so an upward drag is negative: pressed at 500 and released at 450
    // gives -50 and expands, released at 600 gives 100 and shrinks or closes.
    const dy = e.clientY - start;
    if (dy < -DRAG_EXPAND) setExpanded(true);
    else if (dy > DRAG_CLOSE) {
      // One drag goes down one stage only: however long it is, it takes an expanded sheet back to
      // 70 %, and a second drag closes it.
      if (expanded) setExpanded(false);
      else close(null);
    }
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited },
        paper: {
          'data-testid': 'drone-model-picker',
          'aria-label': l10n.droneCatalogFrom,
          sx: {
            height: expanded ? '95dvh' : '70dvh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom, 0px)',
            transition: 'height 200ms',
          },
        } as object,
      }}
    >
      <Box
        data-testid="picker_drag_handle"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1, cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <PickerBody l10n={l10n} onPick={close} />
    </Drawer>
  );
}

function PickerBody({
  l10n,
  onPick,
}: {
  l10n: AppLocalizations;
  onPick: (pick: DroneModelPick | null) => void;
}) {
  // The three values come from the same fetch but settle as separate promises, so each is checked
  // for its own state before its data is used.
  const catalog = useAtomValue(asyncValueAtom(droneCatalogGroupedProvider));
  const failure = useAtomValue(asyncValueAtom(droneCatalogFailureProvider));
  const incomplete = useAtomValue(asyncValueAtom(droneCatalogIncompleteProvider));
  if (catalog.state === 'loading')
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  // A failed fetch does not show up as an error state here: the providers keep the error aside and
  // give an empty catalogue. The empty map is therefore what leads to the fallback, and the
  // failure only chooses its text.
  if (catalog.state === 'hasError' || catalog.data.size === 0)
    return (
      <EmptyCatalogFallback
        l10n={l10n}
        text={emptyCatalogText(failure.state === 'hasData' ? failure.data : null, l10n)}
        onManual={() => onPick(MANUAL_DRONE_MODEL_PICK)}
      />
    );
  return (
    <PickerSteps
      catalog={catalog.data}
      incomplete={incomplete.state === 'hasData' && incomplete.data}
      l10n={l10n}
      onPick={onPick}
    />
  );
}

// The reason an empty catalogue gives: the account or its server missing, no connection, or none known.
function emptyCatalogText(failure: unknown, l10n: AppLocalizations): string {
  // Null means that the fetch reported no error, for example when an answer held no readable
  // model, so there is nothing to classify.
  switch (failure === null ? null : failureKindOf(failure)) {
    case 'noBackend':
      return l10n.pickerNoBackend;
    case 'signedOut':
      return l10n.pickerSignedOut;
    case 'offline':
    case 'timeout':
      return l10n.pickerUnavailable;
    // Takes null and the kinds not listed above, such as a server error.
    default:
      return l10n.pickerEmpty;
  }
}

function EmptyCatalogFallback({
  l10n,
  text,
  onManual,
}: {
  l10n: AppLocalizations;
  text: string;
  onManual: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 4,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 48, color: scheme.onSurfaceVariant }} />
      <Typography sx={{ mt: 2, color: scheme.onSurfaceVariant }}>{text}</Typography>
      <Button variant="contained" sx={{ mt: 3 }} data-testid="picker_manual_fallback" onClick={onManual}>
        {l10n.pickerManual}
      </Button>
    </Box>
  );
}

interface PickerStepsProps {
  /**
   * Manufacturer name to series name to models; models without a series are under the empty name.
   */
  catalog: GroupedDroneCatalog;
  /** Models of the catalogue were left out because they could not be read. */
  incomplete: boolean;
  l10n: AppLocalizations;
  onPick: (pick: DroneModelPick | null) => void;
}

/** Model subtitle: "570 g", then " · EU C2" or " · No EU class" when a class is given; an unknown weight is left out. */
export function modelSubtitle(item: DroneCatalogItem, l10n: AppLocalizations): string {
  // Only null leaves the weight out; a weight of 0 would be shown as "0 g".
  const parts = item.takeoffWeightG === null ? [] : [`${item.takeoffWeightG} g`];
  // 'none' is a stated class and gets its own words, while a missing class adds nothing. With no
  // weight and 'none' the line is just "No EU class", as the dot is only put between two parts.
  if (item.euClass) parts.push(item.euClass === 'none' ? l10n.pickerNoEuClass : `EU ${item.euClass}`);
  return parts.join(' · ');
}

function PickerSteps({ catalog, incomplete, l10n, onPick }: PickerStepsProps) {
  const [manufacturer, setManufacturer] = useState<string | null>(null);
  const [series, setSeries] = useState<string | null>(null);
  // The step is derived and not stored, so it cannot disagree with the choices. Null alone means
  // "not chosen": 'Acme' with the series '' is step 3, and a plain truth test would hold the pilot
  // at step 2.
  const step = manufacturer === null ? 1 : series === null ? 2 : 3;
  const bySeries = manufacturer === null ? undefined : catalog.get(manufacturer);

  const title =
    step === 1
      ? l10n.pickerChooseManufacturer
      : step === 2
        ? l10n.pickerChooseSeries
        : l10n.pickerChooseModel;
  // Undoes one choice at a time, the series first, so a series is never left chosen without its
  // manufacturer.
  const back = () => (step === 3 ? setSeries(null) : setManufacturer(null));

  // All steps produce the same row shape, so one list below draws them; only rows that lead to a
  // further step have a chevron.
  let entries: {
    key: string;
    testId: string;
    title: string;
    subtitle: string;
    chevron: boolean;
    tap: () => void;
  }[];
  if (step === 1) {
    // The count adds up the models over all series: two series of 3 and 2 models show 5.
    entries = [...catalog].map(([name, s]) => ({
      key: name,
      testId: `picker_manufacturer_${name}`,
      title: name,
      subtitle: l10n.pickerModelCount([...s.values()].reduce((n, models) => n + models.length, 0)),
      chevron: true,
      tap: () => setManufacturer(name),
    }));
  } else if (step === 2) {
    // Models without a series show the manufacturer's name as the title, but the tap still stores
    // the empty name, which is the key the next step looks up.
    entries = [...(bySeries ?? [])].map(([name, models]) => ({
      key: name,
      testId: `picker_series_${name}`,
      title: name === '' ? (manufacturer ?? '') : name,
      subtitle: l10n.pickerModelCount(models.length),
      chevron: true,
      tap: () => setSeries(name),
    }));
  } else {
    // The empty name is a real key of the map, so step 3 also finds models without a series. If
    // nothing is found the list is empty and the manual row remains.
    entries = (bySeries?.get(series ?? '') ?? []).map((item) => ({
      key: item.id,
      testId: `picker_model_${item.slug}`,
      title: item.modelName,
      subtitle: modelSubtitle(item, l10n),
      chevron: false,
      // Ends in the drawer's `close`, so this tap both answers and closes the sheet.
      tap: () => onPick({ item }),
    }));
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        {step > 1 && (
          <IconButton data-testid="picker_back" aria-label={l10n.pickerBack} onClick={back}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h2" sx={{ flex: 1, px: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label={l10n.pickerClose} onClick={() => onPick(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      {incomplete && <IncompleteNote text={l10n.pickerIncomplete} testId="picker_incomplete" />}
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {entries.map((e) => (
          <ListItemButton key={e.key} data-testid={e.testId} onClick={e.tap}>
            <ListItemText primary={e.title} secondary={e.subtitle} />
            {e.chevron && <ChevronRightIcon />}
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton data-testid="picker_manual" onClick={() => onPick(MANUAL_DRONE_MODEL_PICK)}>
          <EditIcon sx={{ mr: 2 }} />
          <ListItemText primary={l10n.pickerManual} secondary={l10n.pickerManualHint} />
        </ListItemButton>
      </List>
    </Box>
  );
}

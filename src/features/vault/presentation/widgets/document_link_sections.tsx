/*
 * Lists the records a document is linked to and lets the user add and remove links, with one
 * component serving all five kinds of record. What differs between the kinds is held as data in
 * LINK_KINDS, so the component has no branches per kind. Rows come from the ids on the document,
 * and the kind's provider only supplies their labels, so a link whose record cannot be found still
 * gets a row. Adding runs from the button through a picker of unlinked records to the notifier;
 * removing runs from a swipe or the close button. The section keeps no copy of the links and
 * follows the document it is given.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import CloseIcon from '@mui/icons-material/Close';
import PlaneIcon from '@mui/icons-material/FlightTakeoffOutlined';
import LinkIcon from '@mui/icons-material/LinkOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import DroneIcon from '@mui/icons-material/PrecisionManufacturingOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { formatNumericDate } from '@/core/utils/localized_dates';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { checklistRunsProvider } from '@/features/checklist/providers/checklist_providers';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import { flightPlanListProvider } from '@/features/flight_plans/providers/flight_plan_providers';
import { flightLogListProvider } from '@/features/flights/providers/flight_log_providers';
import { spotsListProvider } from '@/features/spots/providers/spots_list_provider';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { AsyncValue } from '@/shared/providers/async_value';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import type { Document } from '../../domain/models/document';
import type { DocumentsNotifier } from '../../providers/vault_providers';
import { SectionLabel } from './section_label';
import { SwipeToUnlinkRow } from './swipe_to_unlink_row';

const ACCENT = '#EA580C';
const DANGER = '#DC2626';

/**
 * Names of Document fields. DocumentLinkSection uses them to index the document, so each one must
 * name a field that holds a list of ids.
 */
type LinkList =
  | 'linkedSpotIds'
  | 'linkedChecklistRunIds'
  | 'linkedFlightLogIds'
  | 'linkedEquipmentItemIds'
  | 'linkedFlightPlanIds';

/**
 * The common shape to which the differing record types are reduced; rows and picker need nothing
 * beyond an id and a text.
 */
interface LinkRecord {
  readonly id: string;
  readonly label: string;
}

/**
 * Everything the section needs to know about one kind of record. A further kind takes a new entry
 * in LINK_KINDS and its field name in LinkList, with no change to the component.
 */
interface LinkKind {
  readonly list: LinkList;
  readonly icon: SvgIconComponent;
  /**
   * Ends in one separator character, which the section cuts off for its test id: 'spot_' gives
   * "link-section-spot". The full prefix goes in front of the id in row keys.
   */
  readonly keyPrefix: string;
  /**
   * Put directly before the raw id when no record is found, hence the trailing space: 'Spot ' and
   * the id "42" give "Spot 42". This text is not localized.
   */
  readonly missing: string;
  /**
   * The button text doubles as the picker's title. The empty text stands in for the rows when
   * nothing is linked, and the none text fills a picker that has nothing to offer.
   */
  readonly texts: (l10n: AppLocalizations) => { title: string; button: string; empty: string; none: string };
  /**
   * The element type is unknown so that five providers with different records fit one interface.
   * Each source is evaluated once, when the module loads; this includes the call
   * flightPlanListProvider(null), so renders keep subscribing to the same atom.
   */
  readonly source: Atom<AsyncValue<readonly unknown[]>>;
  /**
   * Receives the localizations because run and flight labels contain translated words or dates in
   * the format of the language.
   */
  readonly records: (items: readonly unknown[], l10n: AppLocalizations) => LinkRecord[];
  /**
   * Returns the notifier's method without calling it. The section then calls it as a plain
   * function, detached from the notifier, so these methods must not depend on how they are called
   * for their "this".
   */
  readonly link: (n: DocumentsNotifier) => (documentId: string, id: string) => Promise<void>;
  readonly unlink: (n: DocumentsNotifier) => (documentId: string, id: string) => Promise<void>;
}

/**
 * Records are read through this type without compile-time checks on field names. If a feature
 * renames a field used below, the code still compiles and String() turns the missing value into
 * the text "undefined".
 */
type Any = Record<string, unknown>;
/** "Hamburg (05.03.2025)" / "Hamburg (3/5/2025)". */
export function flightLinkLabel(locationName: string, start: Date, language: AppLanguage): string {
  return `${locationName} (${formatNumericDate(start, language)})`;
}

/** "Checklist 1a2b3c4d (active)" in the texts of the app language. */
export function runLinkLabel(l10n: AppLocalizations, id: string, completedAt: Date | null): string {
  // Only the first eight characters of the id are shown, and a shorter id is shown whole. Nothing
  // is inserted between label and id, so the localized label has to bring its own space.
  return `${l10n.uploadChecklistLabel}${id.slice(0, 8)} (${completedAt === null ? l10n.uploadRunActive : l10n.uploadRunCompleted})`;
}

// The five kinds of record a document links, in the order the detail screen shows them.
export const LINK_KINDS: readonly LinkKind[] = [
  {
    list: 'linkedSpotIds',
    icon: PlaceIcon,
    keyPrefix: 'spot_',
    missing: 'Spot ',
    texts: (l) => ({
      title: l.linkedSpotsTitle,
      button: l.uploadLinkSpot,
      empty: l.noLinkedSpots,
      none: l.uploadNoSpots,
    }),
    source: spotsListProvider,
    // Ids are turned into strings because they are later compared strictly with the ids on the
    // document, where the number 7 would not match "7".
    records: (items) => (items as Any[]).map((s) => ({ id: String(s.id), label: String(s.name) })),
    link: (n) => n.linkToSpot,
    unlink: (n) => n.unlinkFromSpot,
  },
  {
    list: 'linkedChecklistRunIds',
    icon: ChecklistIcon,
    keyPrefix: 'run_',
    missing: 'Checklist ',
    texts: (l) => ({
      title: l.linkedChecklistsTitle,
      button: l.uploadLinkChecklist,
      empty: l.noLinkedChecklists,
      none: l.uploadNoChecklists,
    }),
    source: checklistRunsProvider,
    // The fallback turns an undefined completion date into null, so such a run is labelled active;
    // runLinkLabel compares with null strictly.
    records: (items, l10n) =>
      (items as Any[]).map((r) => ({
        id: String(r.id),
        label: runLinkLabel(l10n, String(r.id), (r.completedAt as Date | null) ?? null),
      })),
    link: (n) => n.linkToChecklistRun,
    unlink: (n) => n.unlinkFromChecklistRun,
  },
  {
    list: 'linkedFlightLogIds',
    icon: PlaneIcon,
    keyPrefix: 'flight_',
    missing: 'Flight ',
    texts: (l) => ({
      title: l.linkedFlightsTitle,
      button: l.linkFlight,
      empty: l.noLinkedFlights,
      none: l.noFlightsAvailable,
    }),
    source: flightLogListProvider,
    // The start time is only cast, not converted, so the provider has to deliver real Date
    // objects.
    records: (items, l10n) =>
      (items as Any[]).map((f) => ({
        id: String(f.id),
        label: flightLinkLabel(String(f.locationName), f.startTime as Date, l10n.localeName),
      })),
    link: (n) => n.linkToFlightLog,
    unlink: (n) => n.unlinkFromFlightLog,
  },
  {
    list: 'linkedEquipmentItemIds',
    icon: DroneIcon,
    keyPrefix: 'equipment_',
    missing: 'Equipment ',
    texts: (l) => ({
      title: l.linkedEquipmentTitle,
      button: l.linkEquipment,
      empty: l.noLinkedEquipment,
      none: l.noEquipmentAvailable,
    }),
    source: droneListProvider,
    records: (items) =>
      (items as Any[]).map((d) => ({
        id: String(d.id),
        label: `${String(d.manufacturer)} ${String(d.model)}`,
      })),
    link: (n) => n.linkToEquipmentItem,
    unlink: (n) => n.unlinkFromEquipmentItem,
  },
  {
    list: 'linkedFlightPlanIds',
    icon: MapIcon,
    keyPrefix: 'plan_',
    missing: 'Flight Plan ',
    texts: (l) => ({
      title: l.linkedFlightPlansTitle,
      button: l.linkFlightPlan,
      empty: l.noLinkedFlightPlans,
      none: l.noFlightPlansAvailable,
    }),
    source: flightPlanListProvider(null),
    records: (items) => (items as Any[]).map((p) => ({ id: String(p.id), label: String(p.title) })),
    link: (n) => n.linkToFlightPlan,
    unlink: (n) => n.unlinkFromFlightPlan,
  },
];

/**
 * Loading and failed sources both count as an empty list. Rows then show their fallback label, and
 * a picker opened at that moment shows the none text.
 */
const loaded = (value: AsyncValue<readonly unknown[]>) => (value.state === 'hasData' ? value.data : []);

/** One kind's linked records with their unlink controls, and the picker that adds a link. */
export function DocumentLinkSection({
  kind,
  document,
  notifier,
}: {
  kind: LinkKind;
  document: Document;
  notifier: DocumentsNotifier;
}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const snack = useAppSnackbar();
  const { scheme } = useTheme().palette;
  // Subscribes to the source, so labels are filled in or renamed when it changes.
  const records = kind.records(loaded(useAtomValue(kind.source)), l10n);
  // Null means the picker is closed, while an empty array means it is open with nothing left to
  // link; the two must not be merged.
  const [offered, setOffered] = useState<LinkRecord[] | null>(null);
  const texts = kind.texts(l10n);
  // Decides which rows exist and in what order.
  const linked = document[kind.list];
  const Icon = kind.icon;

  // The picker's content is fixed when it opens; a change in the source does not alter an open
  // dialog.
  const openPicker = () => {
    // The source's current value, read once; one still loading offers nothing.
    const current = kind.records(loaded(store.get(kind.source)), l10n);
    // Already linked records are left out: with records a, b and c and a link to b, the picker
    // offers a and c.
    setOffered(current.filter((r) => !linked.includes(r.id)));
  };
  // Handles both ways out of the picker: a record's id when one was chosen, null when the dialog
  // was dismissed. The dialog closes first in either case, without waiting for the link to be
  // stored.
  const pick = (id: string | null) => {
    setOffered(null);
    if (id === null) return;
    void kind
      .link(notifier)(document.id, id)
      .catch((error: unknown) => {
        // The picked record was deleted by a pull meanwhile; the document stays as it was.
        if (!(error instanceof ParentGoneError)) throw error;
        // Tells the user why the chosen record does not show up among the links.
        snack(`${l10n.vaultErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
      });
  };
  // Shared by the swipe and the close button; it acts at once, without asking for confirmation.
  const unlink = (id: string) => void kind.unlink(notifier)(document.id, id);

  return (
    <Box component="section" data-testid={`link-section-${kind.keyPrefix.slice(0, -1)}`} sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel title={texts.title} />
        <Button size="small" startIcon={<LinkIcon />} onClick={openPicker}>
          {texts.button}
        </Button>
      </Box>
      {linked.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: scheme.onSurfaceVariant }}>{texts.empty}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {linked.map((id) => {
            // While the source is still loading, a spot "42" reads "Spot 42"; once its record
            // arrives the same row shows the spot's name.
            const label = records.find((r) => r.id === id)?.label ?? `${kind.missing}${id}`;
            // Serves as React key and as the swipe row's own key, so a row keeps its identity when
            // others are removed.
            const key = `${kind.keyPrefix}${id}`;
            return (
              <SwipeToUnlinkRow key={key} rowKey={key} onDismissed={() => unlink(id)}>
                <Box
                  data-testid="link-row"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1,
                    border: `1px solid ${scheme.outline}`,
                    borderRadius: '6px',
                  }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      bgcolor: scheme.surfaceContainerHighest,
                      borderRadius: '2px',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flexShrink: 0,
                    }}
                  >
                    <Icon sx={{ fontSize: 20, color: ACCENT }} />
                  </Box>
                  <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }} noWrap>
                    {label}
                  </Typography>
                  <IconButton aria-label={`${l10n.uploadRemoveLink}: ${label}`} onClick={() => unlink(id)}>
                    <CloseIcon sx={{ fontSize: 18, color: DANGER }} />
                  </IconButton>
                </Box>
              </SwipeToUnlinkRow>
            );
          })}
        </Box>
      )}
      <Dialog open={offered !== null} onClose={() => pick(null)}>
        <DialogTitle>{texts.button}</DialogTitle>
        {offered && offered.length === 0 ? (
          <Typography sx={{ p: 2 }}>{texts.none}</Typography>
        ) : (
          <List>
            {(offered ?? []).map((r) => (
              <ListItemButton key={r.id} onClick={() => pick(r.id)} sx={{ gap: 1 }}>
                <Icon sx={{ fontSize: 16, color: ACCENT }} />
                <Typography noWrap>{r.label}</Typography>
              </ListItemButton>
            ))}
          </List>
        )}
      </Dialog>
    </Box>
  );
}

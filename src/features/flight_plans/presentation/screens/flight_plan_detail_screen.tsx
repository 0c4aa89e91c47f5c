/*
 * Shows one flight plan in full and lets the user move it through its statuses and change its
 * crew. `FlightPlanDetailScreen` reads the plan by id from a provider and chooses between spinner,
 * account notice, error with retry, a text for no plan, and `DetailBody`. In `DetailBody` the
 * status and crew buttons run through one `change` helper: the write goes out first, and only when
 * it succeeds is the provider refreshed, which brings the new plan down as a prop. The page never
 * edits its own copy of the plan. The small components at the end only lay out what they are
 * given.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/CancelOutlined';
import CheckIcon from '@mui/icons-material/CheckCircleOutlined';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CircleIcon from '@mui/icons-material/CircleOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import DroneIcon from '@mui/icons-material/FlightOutlined';
import GroupIcon from '@mui/icons-material/GroupOutlined';
import HeightIcon from '@mui/icons-material/Height';
import MapIcon from '@mui/icons-material/MapOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import PlayIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouteIcon from '@mui/icons-material/RouteOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUpOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { needsAccount } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { flightPlanRouteLengthMeters } from '@/features/map/domain/flight_plan_route_length';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import type { CrewMember, FlightPlan, FlightPlanStatus } from '../../domain/models/flight_plan';
import {
  flightPlanDetailProvider,
  flightPlanListNotifier,
  refreshFlightPlanDetail,
} from '../../providers/flight_plan_providers';
import { crewRoleLabel, ORANGE, RED, routeText, STATUS_COLORS, waypointLine } from '../flight_plan_formats';
import { useSettled } from '../use_settled';
import { showCrewMemberSheet } from '../widgets/crew_member_sheet';
import { errorText, FlightPlanAccountNotice } from '../widgets/flight_plan_page';
import { FlightPlanStatusBadge } from '../widgets/flight_plan_status_badge';

export interface FlightPlanDetailScreenProps {
  /**
   * Selects the provider entry that is read here and the one that the retry button refreshes.
   */
  readonly planId: string;
  /** The block of linked vault documents; the app's composition hands it in. */
  readonly documents?: ReactNode;
}

/** One plan: its sections, the status buttons and the crew. */
export function FlightPlanDetailScreen({ planId, documents }: FlightPlanDetailScreenProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const plan = useSettled(useAtomValue(flightPlanDetailProvider(planId)));
  // Null while loading, after an error, and also when loading succeeded but found no plan. The
  // last case is told apart below by testing `hasData` together with `!loaded`.
  const loaded = plan.state === 'hasData' ? plan.data : null;
  // Without a loaded plan there are no title bar actions, since both need its id. The map button
  // further needs something to show there: at least one waypoint or a linked spot. Ids are encoded
  // because they become part of a path or query, where a character such as "/" or "&" would
  // otherwise change the route.
  const actions = loaded && (
    <>
      {((loaded.waypoints?.length ?? 0) > 0 || loaded.spotId) && (
        <Tooltip title={l10n.flightPlanShowOnMap}>
          <IconButton
            color="inherit"
            aria-label={l10n.flightPlanShowOnMap}
            onClick={() => void router.go(`/map?flightPlan=${encodeURIComponent(loaded.id)}`)}
          >
            <MapIcon />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={l10n.flightPlanEdit}>
        <IconButton
          color="inherit"
          aria-label={l10n.flightPlanEdit}
          onClick={() => void router.push(`/flight-plans/${encodeURIComponent(loaded.id)}/edit`)}
        >
          <EditIcon />
        </IconButton>
      </Tooltip>
    </>
  );
  // At most one of these branches renders for a given state. An error splits in two: when
  // `needsAccount` holds, the account notice appears without a retry button; any other error shows
  // its text and a button that refreshes the provider for `planId`.
  return (
    <ScreenPage title={l10n.flightPlanTitle} actions={actions}>
      {plan.state === 'loading' && (
        <CentredBody>
          <CircularProgress aria-label={l10n.flightPlanTitle} />
        </CentredBody>
      )}
      {plan.state === 'hasError' && needsAccount(plan.error) && <FlightPlanAccountNotice />}
      {plan.state === 'hasError' && !needsAccount(plan.error) && (
        <CentredBody>
          <ErrorIcon sx={{ fontSize: 48, color: RED }} />
          <Typography variant="bodyLarge" sx={{ mt: 2, color: 'scheme.onSurface', textAlign: 'center' }}>
            {errorText(l10n, plan.error)}
          </Typography>
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            sx={{ mt: 3 }}
            onClick={() => refreshFlightPlanDetail(store, planId)}
          >
            {l10n.flightPlanRetry}
          </Button>
        </CentredBody>
      )}
      {plan.state === 'hasData' && !loaded && (
        <CentredBody>
          <Typography variant="bodyLarge">{l10n.flightPlanNone}</Typography>
        </CentredBody>
      )}
      {loaded && <DetailBody plan={loaded} documents={documents} />}
    </ScreenPage>
  );
}

/**
 * The single forward step from each status: draft to approved, approved to in_progress,
 * in_progress to completed. The record is partial on purpose of type: completed and cancelled have
 * no entry, so the lookup gives undefined and no forward button is drawn. Cancelling is not listed
 * here, as it is offered beside the forward step and asks for confirmation first.
 */
const FORWARD: Partial<Record<FlightPlanStatus, { target: FlightPlanStatus; icon: SvgIconComponent }>> = {
  draft: { target: 'approved', icon: ThumbUpIcon },
  approved: { target: 'in_progress', icon: PlayIcon },
  in_progress: { target: 'completed', icon: CheckIcon },
};

/**
 * Names the step that leaves `status`, not the status itself: a draft gets the approve label. The
 * last line serves in_progress, because the caller asks for a label only when `FORWARD` has an
 * entry. A new entry in `FORWARD` needs its own branch here, or it would carry the label for
 * completing.
 */
function forwardLabel(status: FlightPlanStatus, l10n: AppLocalizations): string {
  if (status === 'draft') return l10n.flightPlanApprove;
  if (status === 'approved') return l10n.flightPlanStartFlight;
  return l10n.flightPlanComplete;
}

/**
 * Renders a loaded plan and owns the actions on it. It is mounted only while the screen has data,
 * so it can go away while a sheet is open or a request is running; the handlers below allow for
 * that.
 */
function DetailBody({ plan, documents }: { readonly plan: FlightPlan; readonly documents?: ReactNode }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useStore();
  const router = useAppRouter();
  const { outline, onSurfaceVariant } = theme.palette.scheme;
  // Whether the confirmation dialog is open. The cancel button only sets this; the status changes
  // from inside the dialog.
  const [confirmCancel, setConfirmCancel] = useState(false);
  // Tells handlers that resume after an `await` whether the component is still mounted. It is a
  // ref and not state because a closure made in an earlier render must see the current value, and
  // because changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef(true)`: React's Strict Mode runs effect, cleanup and
    // effect again in development while keeping the ref. Without this line the cleanup would leave
    // it false and crew edits would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const plans = flightPlanListNotifier(null, store);

  // Each change goes to the backend through the unfiltered list, then the plan is loaded again.
  const change = async (work: () => Promise<void>) => {
    // Runs one write and handles both outcomes, so callers can discard the promise with `void`.
    // `work` is a function rather than a promise so that an error thrown while starting it is
    // caught here too.
    try {
      await work();
    } catch (error) {
      // After unmounting, the failure is swallowed without a message. The return skips the
      // refresh, so a failed write leaves the displayed plan as it was.
      if (shown.current) showAppSnackbar(errorText(l10n, error), { tone: 'error', store });
      return;
    }
    // Not guarded by `shown`: it touches the store and no component state, so the cached plan is
    // also refreshed when the user has already left the page.
    refreshFlightPlanDetail(store, plan.id);
  };
  // Sends the whole plan with one field replaced, so the other fields go out as they were in the
  // render that made this handler. For an approved plan the forward button passes 'in_progress',
  // and title, times, waypoints and crew travel along unchanged.
  const changeStatus = (target: FlightPlanStatus) =>
    change(() => plans.updateFlightPlan(plan.id, { ...plan, status: target }));
  const addCrew = async () => {
    // The null in place of a member opens the sheet with nobody to edit; `editCrew` passes the
    // existing member instead.
    const member = await showCrewMemberSheet({ theme, l10n, store }, null);
    // An empty result from the sheet means there is nothing to add. If the page went away while
    // the sheet was open, the entry is dropped and no request is sent.
    if (member && shown.current) await change(() => plans.addCrewMember(plan.id, member));
  };
  // Unlike adding and removing, which have their own calls, an edit is stored by updating the plan
  // with a full crew list.
  const editCrew = async (member: CrewMember) => {
    const edited = await showCrewMemberSheet({ theme, l10n, store }, member);
    if (!edited || !shown.current) return;
    // Replaces the member with the same id and keeps the order of the others: with ids a, b, c and
    // an edited b, the list is a, new b, c. `map` builds a new array, which leaves the loaded plan
    // untouched. An id that matches nobody leaves the list's content unchanged, so the sheet has
    // to hand back the id it was given.
    const crew = (plan.crewMembers ?? []).map((m) => (m.id === edited.id ? edited : m));
    await change(() => plans.updateFlightPlan(plan.id, { ...plan, crewMembers: crew }));
  };
  // Goes out at once, with no confirmation. Only the two ids are sent, so the rest of the crew
  // does not depend on the list shown here.
  const removeCrew = (member: CrewMember) => change(() => plans.removeCrewMember(plan.id, member.id));

  // Undefined for a completed or cancelled plan. As `cancellable` is false for the same two, the
  // whole button row disappears for them.
  const forward = FORWARD[plan.status];
  const cancellable = plan.status !== 'completed' && plan.status !== 'cancelled';
  // Copied before sorting, because `sort` reorders in place and the array belongs to the loaded
  // plan. Orders 2, 0, 1 come out as 0, 1, 2, whatever order the backend sent. A plan without
  // waypoints gives an empty list, and the section is left out.
  const sortedWaypoints = [...(plan.waypoints ?? [])].sort((a, b) => a.order - b.order);
  // Must be measured on the sorted list, since the length of a route depends on the sequence of
  // its points. When the result is null, the waypoints are listed without a length line.
  const route = flightPlanRouteLengthMeters(sortedWaypoints);
  const crew = plan.crewMembers ?? [];

  // Optional numbers are tested against null and not for truthiness, so a maximum altitude of 0
  // still shows as "0 m". Both limits are rounded to whole metres, 119.6 becoming "120 m". Texts
  // are tested for truthiness, so an empty description or note takes no space. Spot and drone fall
  // back from name to id when the name is null, and each row opens a page only if the plan holds
  // an id.
  return (
    <Box sx={{ p: 2, pb: '120px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ p: 2, borderRadius: '12px', border: `1px solid ${alpha(outline, 0.4)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            variant="titleLarge"
            component="h2"
            sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {plan.title}
          </Typography>
          <FlightPlanStatusBadge status={plan.status} />
        </Box>
        {(forward || cancellable) && (
          <Box data-testid="status-buttons" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            {forward && (
              <StatusButton
                label={forwardLabel(plan.status, l10n)}
                icon={forward.icon}
                colour={STATUS_COLORS[forward.target]}
                onClick={() => void changeStatus(forward.target)}
              />
            )}
            {cancellable && (
              <StatusButton
                label={l10n.flightPlanCancel}
                icon={CancelIcon}
                colour={RED}
                onClick={() => setConfirmCancel(true)}
              />
            )}
          </Box>
        )}
      </Box>

      <Section icon={DescriptionIcon} title={l10n.flightPlanFieldTitle}>
        {plan.description && (
          <Typography variant="bodyMedium" sx={{ mb: 1, whiteSpace: 'pre-wrap' }}>
            {plan.description}
          </Typography>
        )}
        <InfoLine
          icon={ScheduleIcon}
          label={l10n.flightPlanPlannedStart}
          value={formatLocalDateTime(plan.plannedStart, l10n.localeName)}
        />
        <InfoLine
          icon={ScheduleIcon}
          label={l10n.flightPlanPlannedEnd}
          value={formatLocalDateTime(plan.plannedEnd, l10n.localeName)}
        />
        {plan.maxAltitude !== null && (
          <InfoLine
            icon={HeightIcon}
            label={l10n.flightPlanMaxAltitude}
            value={`${Math.round(plan.maxAltitude)} m`}
          />
        )}
        {plan.maxDistance !== null && (
          <InfoLine
            icon={RouteIcon}
            label={l10n.flightPlanMaxDistance}
            value={`${Math.round(plan.maxDistance)} m`}
          />
        )}
      </Section>

      <Section icon={PlaceIcon} title={l10n.flightPlanSelectSpot}>
        <LinkRow
          icon={PlaceIcon}
          name={plan.spotName ?? plan.spotId}
          onOpen={
            plan.spotId ? () => void router.push(`/spots/${encodeURIComponent(plan.spotId ?? '')}`) : null
          }
        />
      </Section>
      <Section icon={DroneIcon} title={l10n.flightPlanSelectDrone}>
        <LinkRow
          icon={DroneIcon}
          name={plan.droneName ?? plan.droneId}
          onOpen={
            plan.droneId
              ? () => void router.push(`/equipment/drones/${encodeURIComponent(plan.droneId ?? '')}`)
              : null
          }
        />
      </Section>

      {sortedWaypoints.length > 0 && (
        <Section icon={RouteIcon} title={l10n.flightPlanWaypoints}>
          {route !== null && (
            <Typography variant="bodyMedium" data-testid="route-length" sx={{ fontWeight: 600, mb: 0.5 }}>
              {routeText(route, l10n.localeName)}
            </Typography>
          )}
          {sortedWaypoints.map((w) => (
            <Typography
              key={`wp-${w.order}-${w.lat}-${w.lng}`}
              variant="bodySmall"
              data-testid="waypoint-line"
              sx={{ display: 'block', fontFamily: 'monospace' }}
            >
              {waypointLine(w)}
            </Typography>
          ))}
        </Section>
      )}

      <Section
        icon={GroupIcon}
        title={l10n.flightPlanCrew}
        action={
          <Button size="small" startIcon={<AddIcon />} onClick={() => void addCrew()}>
            {l10n.flightPlanAddCrew}
          </Button>
        }
      >
        {crew.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: onSurfaceVariant }}>
            {l10n.flightPlanAddCrew}
          </Typography>
        ) : (
          crew.map((member) => (
            <Box
              key={member.id}
              data-testid="crew-row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '6px',
                  bgcolor: alpha(ORANGE, 0.12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <PersonIcon fontSize="small" sx={{ color: ORANGE }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
                  {member.name}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: onSurfaceVariant }}>
                  {crewRoleLabel(member.role, l10n)}
                </Typography>
              </Box>
              <Tooltip title={l10n.flightPlanEditCrew}>
                <IconButton aria-label={l10n.flightPlanEditCrew} onClick={() => void editCrew(member)}>
                  <EditIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title={l10n.flightPlanRemoveCrew}>
                <IconButton
                  aria-label={l10n.flightPlanRemoveCrew}
                  onClick={() => void removeCrew(member)}
                  sx={{ color: RED }}
                >
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))
        )}
      </Section>

      <Section icon={ShieldIcon} title={l10n.flightPlanSafetyNotes}>
        {plan.weatherNotes && <NoteBlock label={l10n.flightPlanWeatherNotes} text={plan.weatherNotes} />}
        {plan.safetyNotes && <NoteBlock label={l10n.flightPlanSafetyNotes} text={plan.safetyNotes} />}
        <Box
          data-testid="preflight-completed"
          data-done={plan.preflightCompleted}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            color: plan.preflightCompleted ? STATUS_COLORS.completed : 'inherit',
          }}
        >
          {plan.preflightCompleted ? <CheckIcon fontSize="small" /> : <CircleIcon fontSize="small" />}
          <Typography variant="bodyMedium">{l10n.flightPlanPreflightCompleted}</Typography>
        </Box>
      </Section>

      {documents}

      <Box>
        <Typography
          variant="labelSmall"
          component="h3"
          sx={{ display: 'block', mb: 1, fontFamily: 'monospace', color: onSurfaceVariant }}
        >
          AKTIONEN
        </Typography>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ShieldIcon />}
          onClick={() => void router.push('/preflight')}
        >
          {l10n.flightPlanRunPreflight}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ChecklistIcon />}
          onClick={() => void router.push('/checklist')}
          sx={{ mt: 1 }}
        >
          {l10n.flightPlanStartChecklist}
        </Button>
      </Box>

      <Dialog
        open={confirmCancel}
        onClose={() => setConfirmCancel(false)}
        aria-labelledby="cancel-plan-title"
      >
        <DialogTitle id="cancel-plan-title">{l10n.flightPlanCancel}</DialogTitle>
        <DialogContent>
          <DialogContentText>{plan.title}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmCancel(false)}>{l10n.flightPlanCancel}</Button>
          <Button
            variant="contained"
            data-testid="confirm-cancel-plan"
            onClick={() => {
              // The dialog closes before the request starts and does not wait for it. A failure
              // therefore appears as a snackbar over the page, with the plan still in its old
              // status.
              setConfirmCancel(false);
              void changeStatus('cancelled');
            }}
            sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}
          >
            {l10n.flightPlanCancel}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * An outlined button tinted with one colour for text and border. The forward button passes the
 * colour of the status it leads to, so on a draft it has the colour of approved.
 */
function StatusButton(props: {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly colour: string;
  readonly onClick: () => void;
}) {
  // Renamed to `Icon` because JSX reads a lower-case tag as an HTML element; only a capitalised
  // name is rendered as the component held in the variable. The other helpers below do the same.
  const { label, icon: Icon, colour, onClick } = props;
  return (
    <Button
      variant="outlined"
      startIcon={<Icon />}
      onClick={onClick}
      sx={{ color: colour, borderColor: alpha(colour, 0.5), '&:hover': { borderColor: colour } }}
    >
      {label}
    </Button>
  );
}

/**
 * A titled frame for one part of the page, with an optional control at the right end of the
 * heading, used here for adding crew. The title also labels the section for screen readers;
 * capitals come from the style alone, so the label keeps its original spelling.
 */
function Section(props: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly action?: ReactNode;
  readonly children: ReactNode;
}) {
  const { icon: Icon, title, action, children } = props;
  const { outline, onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: onSurfaceVariant }}>
        <Icon sx={{ fontSize: 16 }} />
        <Typography
          variant="labelSmall"
          component="h3"
          sx={{ flex: 1, fontFamily: 'monospace', textTransform: 'uppercase' }}
        >
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ p: 1.5, borderRadius: '8px', border: `1px solid ${alpha(outline, 0.4)}` }}>{children}</Box>
    </Box>
  );
}

/**
 * One line of icon, label and value. The value must arrive as finished text: callers format dates
 * and append units themselves.
 */
function InfoLine(props: {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly value: string;
}) {
  const { icon: Icon, label, value } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Icon sx={{ fontSize: 16, opacity: 0.7 }} />
      <Typography variant="bodyMedium">{`${label}: `}</Typography>
      <Typography variant="bodyMedium" sx={{ fontFamily: 'monospace' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A row for a linked spot or drone. With `onOpen` it is a button with a chevron; with null it is
 * plain text, so nothing looks clickable without a page behind it.
 */
function LinkRow(props: {
  readonly icon: SvgIconComponent;
  readonly name: string | null;
  readonly onOpen: (() => void) | null;
}) {
  const { icon: Icon, name, onOpen } = props;
  const { onSurfaceVariant } = useTheme().palette.scheme;
  // Covers null and the empty text alike. The dash is returned before `onOpen` is looked at, so a
  // row without a name is not a link.
  if (!name)
    return (
      <Typography variant="bodyMedium" sx={{ color: onSurfaceVariant }}>
        -
      </Typography>
    );
  // Shared by both forms below, so the clickable and the plain row keep the same icon and spacing;
  // only the chevron depends on `onOpen`.
  const content = (
    <>
      <Icon fontSize="small" />
      <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left' }}>
        {name}
      </Typography>
      {onOpen && <ChevronRightIcon fontSize="small" />}
    </>
  );
  const layout = { display: 'flex', alignItems: 'center', gap: 1, width: '100%' };
  return onOpen ? (
    <ButtonBase onClick={onOpen} sx={{ ...layout, color: ORANGE, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={layout}>{content}</Box>
  );
}

/**
 * A labelled note in which `pre-wrap` keeps the line breaks the user typed, while long lines still
 * wrap. It has no form for an empty note; the caller leaves the block out instead.
 */
function NoteBlock({ label, text }: { readonly label: string; readonly text: string }) {
  const { onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <Box sx={{ mb: 1 }}>
      <Typography
        variant="labelSmall"
        sx={{ display: 'block', textTransform: 'uppercase', color: onSurfaceVariant }}
      >
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

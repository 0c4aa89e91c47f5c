/*
 * Shows the user's flight plans as swipeable cards under status tabs, with creating, opening,
 * reloading and deleting. The screen component owns the selected tab and the pending delete
 * question; the tab body reads the list for its filter and picks the loading, sign-in, error,
 * empty or list view. A card turns a horizontal drag into a delete request, which travels up
 * through callbacks to the dialog. Only a confirmed dialog calls the notifier, and the outcome
 * comes back as a snackbar, while the cards follow the list held in the store.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import DroneIcon from '@mui/icons-material/FlightOutlined';
import GroupIcon from '@mui/icons-material/GroupOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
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
  Fab,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type PointerEvent, type TouchEvent, useEffect, useRef, useState } from 'react';
import { needsAccount } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { IncompleteNote } from '@/shared/widgets/incomplete_note';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import type { FlightPlan } from '../../domain/models/flight_plan';
import {
  flightPlanListIncompleteProvider,
  flightPlanListNotifier,
  flightPlanListProvider,
} from '../../providers/flight_plan_providers';
import { RED } from '../flight_plan_formats';
import { useSettled } from '../use_settled';
import { errorText, FlightPlanAccountNotice } from '../widgets/flight_plan_page';
import { FlightPlanStatusBadge } from '../widgets/flight_plan_status_badge';

/**
 * The selected tab is an index into this array, so order here is order on screen. A null filter
 * means no restriction by status. Cancelled plans have no entry of their own and are therefore
 * found only under the first tab.
 */
const TABS: readonly { filter: string | null; label: (l10n: AppLocalizations) => string }[] = [
  { filter: null, label: (l) => l.flightPlanTabAll },
  { filter: 'draft', label: (l) => l.flightPlanStatusDraft },
  { filter: 'approved', label: (l) => l.flightPlanStatusApproved },
  { filter: 'in_progress', label: (l) => l.flightPlanStatusInProgress },
  { filter: 'completed', label: (l) => l.flightPlanStatusCompleted },
];
/**
 * Pixels a card must be dragged towards the start before release asks to delete: -96 asks, -95
 * slides back.
 */
const SWIPE_DISTANCE = 96;
/**
 * Pixels a finger must travel down from the top of the page before release reloads the list.
 */
const PULL_DISTANCE = 64;

/** The user's flight plans in five tabs by status; swipe a card to delete it. */
export function FlightPlanListScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const [tab, setTab] = useState(0);
  // The plan awaiting an answer, or null when the dialog is closed. The filter is kept with it so
  // the delete goes through the notifier of the list the card was swiped in.
  const [asking, setAsking] = useState<{ plan: FlightPlan; filter: string | null } | null>(null);
  const snack = useAppSnackbar();
  // Tells the async delete whether the screen is still mounted. It is a ref because changing it
  // must not render, and because the running function needs the current value, not the one from
  // its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by the initial value: React's strict mode runs setup,
    // cleanup and setup on mount, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const create = () => void router.push('/flight-plans/create');

  const confirmDelete = async () => {
    if (!asking) return;
    const { plan, filter } = asking;
    // Closes the dialog before the request starts, so the question cannot be confirmed a second
    // time while the delete is running. Plan and filter were copied out above because this clears
    // them.
    setAsking(null);
    try {
      // A rejected delete lands in the catch below and becomes an error snackbar. Both outcomes
      // are reported only while the screen is mounted; leaving it does not stop the delete.
      await flightPlanListNotifier(filter, store).deleteFlightPlan(plan.id);
      if (shown.current) snack(l10n.flightPlanDeleted, { durationMs: 3000 });
    } catch (error) {
      if (shown.current) snack(errorText(l10n, error), { tone: 'error', durationMs: 3000 });
    }
  };

  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, value: number) => setTab(value)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      indicatorColor="secondary"
    >
      {TABS.map((t) => (
        <Tab key={String(t.filter)} label={t.label(l10n)} />
      ))}
    </Tabs>
  );
  // The `key` on the tab body remounts it on each tab change, so a pull begun in one tab or other
  // local state does not carry over to the next.
  return (
    <ScreenPage title={l10n.flightPlansTitle} header={tabs}>
      <TabContent
        key={tab}
        filter={TABS[tab].filter}
        onCreate={create}
        onDelete={(plan) => setAsking({ plan, filter: TABS[tab].filter })}
      />
      <Fab
        variant="extended"
        color="primary"
        aria-label={l10n.flightPlanCreate}
        title={l10n.flightPlanCreate}
        onClick={create}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(88px + env(safe-area-inset-bottom))', zIndex: 5 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {l10n.flightPlanCreate}
      </Fab>
      <Dialog open={asking !== null} onClose={() => setAsking(null)} aria-labelledby="delete-plan-title">
        <DialogTitle id="delete-plan-title">{l10n.flightPlanDeleteQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{asking?.plan.title}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>{l10n.flightPlanCancel}</Button>
          <Button
            variant="contained"
            onClick={() => void confirmDelete()}
            sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}
          >
            {l10n.flightPlanDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </ScreenPage>
  );
}

interface TabContentProps {
  readonly filter: string | null;
  readonly onCreate: () => void;
  /**
   * Only asks for the deletion; the parent shows the question and does the deleting.
   */
  readonly onDelete: (plan: FlightPlan) => void;
}

/**
 * The order of the early returns matters. Loading and errors are dealt with first, so `list.data`
 * is read only when there is data. All hooks stand above the first return, as React needs the same
 * hooks on every render.
 */
function TabContent({ filter, onCreate, onDelete }: TabContentProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const list = useSettled(useAtomValue(flightPlanListProvider(filter)));
  const incomplete = useAtomValue(flightPlanListIncompleteProvider(filter));
  // Vertical position where a pull began, or null when the current touch does not count as one.
  const pullStart = useRef<number | null>(null);
  const reload = () => flightPlanListNotifier(filter, store).refresh();
  if (list.state === 'loading')
    return (
      <CentredBody>
        <CircularProgress aria-label={l10n.flightPlansTitle} />
      </CentredBody>
    );
  // Must come before the general error view: a missing account is also an error state, but
  // retrying would not help, so the user gets the account notice instead.
  if (list.state === 'hasError' && needsAccount(list.error)) return <FlightPlanAccountNotice />;
  if (list.state === 'hasError')
    return (
      <CentredBody>
        <ErrorIcon sx={{ fontSize: 64, color: RED }} />
        <Typography variant="bodyLarge" sx={{ mt: 2, color: 'scheme.onSurface', textAlign: 'center' }}>
          {errorText(l10n, list.error)}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} sx={{ mt: 3 }} onClick={reload}>
          {l10n.flightPlanRetry}
        </Button>
      </CentredBody>
    );
  // An empty list counts as "no plans" only when it is complete. If plans were left out as
  // unreadable, the code falls through and shows the incomplete note, even with no cards under it.
  if (list.data.length === 0 && !incomplete)
    return (
      <EmptyStateWidget
        icon={CalendarIcon}
        title={l10n.flightPlanNone}
        message={l10n.flightPlanNoneMessage}
        actionLabel={l10n.flightPlanCreate}
        onAction={onCreate}
      />
    );
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // A touch that starts while the page is scrolled down is ordinary scrolling, so it is recorded
    // as null and can never reload.
    pullStart.current = window.scrollY <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    // Cleared before the check, so each recorded start is used at most once.
    pullStart.current = null;
    // The lifted finger is in `changedTouches`, no longer in `touches`. Starting at 100 and ending
    // at 170 gives 70 and reloads; ending at 150 gives 50 and does nothing. Upward movement is
    // negative and never qualifies.
    if (start !== null && e.changedTouches[0].clientY - start >= PULL_DISTANCE) reload();
  };
  return (
    <>
      {incomplete && (
        <IncompleteNote text={l10n.flightPlanListIncomplete} testId="flight-plan-list-incomplete" />
      )}
      <Box
        data-testid="flight-plan-list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ p: 2, pb: '160px', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {list.data.map((plan) => (
          <FlightPlanCard key={plan.id} plan={plan} onDelete={() => onDelete(plan)} />
        ))}
      </Box>
    </>
  );
}

function FlightPlanCard({ plan, onDelete }: { readonly plan: FlightPlan; readonly onDelete: () => void }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { outline, onSurfaceVariant, surface } = useTheme().palette.scheme;
  // Horizontal shift of the card in pixels, zero at rest and negative during a swipe; it is never
  // positive.
  const [offset, setOffset] = useState(0);
  // Start point and pointer id of the current drag, null when no pointer is down. It is also read
  // during rendering to switch the slide animation off while the card follows the finger.
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  // Whether the current gesture became a swipe. It outlives the release on purpose, because the
  // browser fires the click after pointer up and `open` has to see it.
  const moved = useRef(false);
  // A missing crew list counts as zero, which hides the crew part of the card.
  const crew = plan.crewMembers?.length ?? 0;

  // A swipe from the end edge towards the start asks to delete; the card then slides back.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Skips mouse movement with no button pressed, and moves from a pointer other than the one
    // being tracked.
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    // A gesture becomes a swipe only after more than 8 px sideways and when it is more horizontal
    // than vertical: 20 across and 5 down counts, 20 across and 30 down does not. Once set, it
    // stays set until the next press, so later vertical drift does not end the swipe.
    if (!moved.current && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - start.y))
      moved.current = true;
    // Clamps to zero, so dragging towards the end edge leaves the card in place. Such a drag still
    // counts as moved and will not open the plan.
    if (moved.current) setOffset(Math.min(0, dx));
  };
  const onPointerEnd = () => {
    // Has to be read before the reset below. A drag from 300 to 150 gives -150 and asks to delete;
    // one from 300 to 250 gives -50 and only slides back.
    const swiped = offset <= -SWIPE_DISTANCE;
    // Cleared before the offset is reset, so the render that follows finds no drag and animates
    // the way back.
    drag.current = null;
    setOffset(0);
    if (swiped) onDelete();
  };
  const open = () => {
    // Without this, the click that follows a swipe would open the plan as well as ask to delete
    // it.
    if (moved.current) return;
    // Encoding keeps an id with a slash or question mark within a single path segment.
    void router.push(`/flight-plans/${encodeURIComponent(plan.id)}`);
  };

  // The outer box holds the red tint and the delete icon; the button surface lies over them and
  // uncovers them as it shifts. `touchAction: 'pan-y'` leaves vertical scrolling to the browser
  // but hands horizontal movement to the handlers. Without it, the browser could claim the gesture
  // and cancel the pointer mid-swipe.
  return (
    <Box
      data-testid="flight-plan-card"
      data-plan-id={plan.id}
      sx={{ position: 'relative', borderRadius: '8px', overflow: 'hidden', bgcolor: alpha(RED, 0.1) }}
    >
      <DeleteIcon
        aria-hidden="true"
        sx={{ position: 'absolute', right: 20, top: '50%', transform: 'translateY(-50%)', color: RED }}
      />
      <ButtonBase
        component="div"
        onClick={open}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          p: 2,
          bgcolor: surface,
          border: `1px solid ${alpha(outline, 0.4)}`,
          borderRadius: '8px',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 200ms ease-out',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleMedium" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {plan.title}
          </Typography>
          <FlightPlanStatusBadge status={plan.status} />
        </Box>
        {(plan.spotName || plan.droneName) && (
          <Box
            data-testid="flight-plan-card-place"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 0.5,
              color: onSurfaceVariant,
              minWidth: 0,
            }}
          >
            {plan.spotName && (
              <>
                <PlaceIcon sx={{ fontSize: 16 }} />
                <Typography variant="bodySmall" noWrap sx={{ minWidth: 0 }}>
                  {plan.spotName}
                </Typography>
              </>
            )}
            {plan.spotName && plan.droneName && <Box sx={{ width: 12, flexShrink: 0 }} />}
            {plan.droneName && (
              <>
                <DroneIcon sx={{ fontSize: 16 }} />
                <Typography variant="bodySmall" noWrap sx={{ minWidth: 0 }}>
                  {plan.droneName}
                </Typography>
              </>
            )}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: onSurfaceVariant }}>
          <CalendarIcon sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall" sx={{ fontFamily: 'monospace', flex: 1 }}>
            {formatLocalDateTime(plan.plannedStart, l10n.localeName)}
          </Typography>
          {crew > 0 && (
            <>
              <GroupIcon sx={{ fontSize: 16 }} />
              <Typography variant="bodySmall" data-testid="flight-plan-card-crew">
                {`${crew} ${l10n.flightPlanCrew}`}
              </Typography>
            </>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

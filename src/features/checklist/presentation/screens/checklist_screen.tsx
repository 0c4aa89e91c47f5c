/*
 * Presents checklists in three tabs: templates to preview or start, runs in progress and completed
 * runs. Only the chosen tab is mounted; each reads its data from the providers, so switching tabs
 * loses nothing but local state. The tabs turn their entries into a common row layout, and tapping
 * leads on through the router without creating or changing a run here. Rows for runs also need the
 * loaded templates, since a run's title comes from its template.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import PendingActionsIcon from '@mui/icons-material/PendingActionsOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import type { ChecklistRun } from '../../domain/models/checklist_run';
import type { ChecklistTemplate } from '../../domain/models/checklist_template';
import {
  activeChecklistRunsProvider,
  checklistRunProgressProvider,
  checklistTemplatesProvider,
  completedChecklistRunsProvider,
  refreshChecklistTemplates,
} from '../../providers/checklist_providers';
import { formatCompletedDate, itemCountText, PROGRESS_GREEN, templateTitle } from '../checklist_formats';

/**
 * Distance in CSS pixels, compared with the difference of two clientY values.
 */
const PULL_DISTANCE = 64;
const ACCENT = '#EA580C';

/** The entry to checklists: templates, active runs and completed runs. */
export function ChecklistScreen() {
  const l10n = useAppLocalizations();
  // Holds the position of the chosen tab. The Tab elements carry no value of their own, so MUI
  // numbers them 0, 1, 2 in the order written, and the conditions in the page body must follow
  // that order.
  const [tab, setTab] = useState(0);
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, value: number) => setTab(value)}
      variant="fullWidth"
      textColor="inherit"
      indicatorColor="secondary"
    >
      <Tab label={l10n.checklistTabTemplates} />
      <Tab label={l10n.checklistTabActive} />
      <Tab label={l10n.checklistTabHistory} />
    </Tabs>
  );
  return (
    <ScreenPage title={l10n.checklistHomeTitle} header={tabs}>
      {tab === 0 && <TemplatesTab />}
      {tab === 1 && <ActiveTab />}
      {tab === 2 && <HistoryTab />}
    </ScreenPage>
  );
}

function TemplatesTab() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const templates = useAtomValue(checklistTemplatesProvider);
  // Shared by the retry button and the pull gesture.
  const refresh = () => refreshChecklistTemplates(store);
  // A ref, because noting where a touch began needs no new render. It has to stand above the early
  // returns, like the other hooks.
  const pullStart = useRef<number | null>(null);
  if (templates.state === 'loading')
    return (
      <CentredBody>
        <CircularProgress aria-label={l10n.checklistTabTemplates} />
      </CentredBody>
    );
  if (templates.state === 'hasError')
    return (
      <CentredBody>
        <WarningIcon sx={{ fontSize: 64, color: '#DC2626' }} />
        <Typography variant="bodyLarge" sx={{ mt: 2 }}>
          {l10n.checklistTemplatesLoadFailed}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} sx={{ mt: 3 }} onClick={refresh}>
          {l10n.checklistRetry}
        </Button>
      </CentredBody>
    );
  // An empty list is a successful load, so it gets its own message and no retry button.
  if (templates.data.length === 0)
    return (
      <EmptyState
        icon={ChecklistIcon}
        title={l10n.checklistNoTemplates}
        message={l10n.checklistNoTemplatesMessage}
      />
    );
  // Pulling down at the top reloads the templates; the gesture ends at once.
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    pullStart.current = e.currentTarget.scrollTop === 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    // Cleared before the distance is tested, so one touch start can serve only one touch end.
    pullStart.current = null;
    // A touch from 100 to 164 moves 64 pixels and reloads, while one ending at 163 does not. At
    // touch end the lifted finger is found in changedTouches and no longer in touches.
    if (start !== null && e.changedTouches[0].clientY - start >= PULL_DISTANCE) refresh();
  };
  return (
    <Box data-testid="template-list" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ py: 1 }}>
      {templates.data.map((template) => (
        <TemplateListItem key={template.id} template={template} l10n={l10n} />
      ))}
    </Box>
  );
}

function TemplateListItem({
  template,
  l10n,
}: {
  readonly template: ChecklistTemplate;
  readonly l10n: AppLocalizations;
}) {
  const router = useAppRouter();
  // Encoding keeps the id within one path segment: an id such as a/b becomes a%2Fb instead of
  // adding a segment.
  const open = (action: 'preview' | 'start') =>
    void router.push(`/checklist/template/${encodeURIComponent(template.id)}/${action}`);
  // Passes no onTap, since the row has two buttons of its own and a button must not contain
  // others.
  return (
    <Row
      testId="template-row"
      icon={<ChecklistIcon sx={{ color: ACCENT }} />}
      tint={ACCENT}
      title={templateTitle(template, l10n)}
      subtitle={itemCountText(template.items.length, l10n)}
      trailing={
        <>
          <Tooltip title={l10n.checklistPreview}>
            <IconButton aria-label={l10n.checklistPreview} onClick={() => open('preview')}>
              <VisibilityIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={l10n.checklistStart}>
            <IconButton aria-label={l10n.checklistStart} onClick={() => open('start')} sx={{ color: ACCENT }}>
              <PlayArrowIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}

function ActiveTab() {
  const l10n = useAppLocalizations();
  // The provider yields a plain array, so there is no loading or error branch as in the templates
  // tab.
  const runs = useAtomValue(activeChecklistRunsProvider);
  if (runs.length === 0)
    return (
      <EmptyState
        icon={PendingActionsIcon}
        title={l10n.checklistNoActive}
        message={l10n.checklistNoActiveMessage}
      />
    );
  return (
    <Box data-testid="active-run-list" sx={{ py: 1 }}>
      {runs.map((run) => (
        <ActiveRunListItem key={run.id} run={run} l10n={l10n} />
      ))}
    </Box>
  );
}

/** The run's template once the templates are loaded; undefined meanwhile or when none matches. */
function useTemplateOf(run: ChecklistRun): ChecklistTemplate | undefined {
  // Loading and failure both end as undefined, and the callers then leave the row out. Because the
  // atom is subscribed, the row appears once the templates arrive.
  const templates = useAtomValue(checklistTemplatesProvider);
  return templates.state === 'hasData' ? templates.data.find((t) => t.id === run.templateId) : undefined;
}

function ActiveRunListItem({ run, l10n }: { readonly run: ChecklistRun; readonly l10n: AppLocalizations }) {
  const router = useAppRouter();
  // Each row subscribes to the progress of its own run. The hook is called before the early
  // return, so it also runs for a row that is not shown.
  const progress = useAtomValue(checklistRunProgressProvider(run.id));
  const template = useTemplateOf(run);
  // A run whose template is not (yet) known has no title to show.
  if (!template) return null;
  // With 1 of 4 items ticked the German subtitle reads "1/4 Elemente · 25%". No space is written
  // before the suffix, so the localized string has to bring it.
  return (
    <Row
      testId="active-run-row"
      icon={<PendingActionsIcon sx={{ color: ACCENT }} />}
      tint={ACCENT}
      title={templateTitle(template, l10n)}
      subtitle={`${progress.checked}/${progress.total}${l10n.checklistItemsSuffix} · ${progress.percent}%`}
      trailing={<ChevronRightIcon color="action" />}
      onTap={() => void router.push(`/checklist/run/${encodeURIComponent(run.id)}`)}
    />
  );
}

function HistoryTab() {
  const l10n = useAppLocalizations();
  // Comes as a plain array like the active runs, so again only the empty case needs a branch.
  const runs = useAtomValue(completedChecklistRunsProvider);
  if (runs.length === 0)
    return (
      <EmptyState
        icon={HistoryIcon}
        title={l10n.checklistNoCompleted}
        message={l10n.checklistNoCompletedMessage}
      />
    );
  return (
    <Box data-testid="completed-run-list" sx={{ py: 1 }}>
      {runs.map((run) => (
        <CompletedRunListItem key={run.id} run={run} l10n={l10n} />
      ))}
    </Box>
  );
}

function CompletedRunListItem({
  run,
  l10n,
}: {
  readonly run: ChecklistRun;
  readonly l10n: AppLocalizations;
}) {
  const router = useAppRouter();
  const template = useTemplateOf(run);
  // Besides hiding a run with an unknown template, this narrows completedAt to a date for the
  // formatting below.
  if (!template || run.completedAt === null) return null;
  // The subtitle counts the template's items, not the states stored in the run.
  return (
    <Row
      testId="completed-run-row"
      icon={<CheckCircleIcon sx={{ color: PROGRESS_GREEN }} />}
      tint={PROGRESS_GREEN}
      title={templateTitle(template, l10n)}
      subtitle={itemCountText(template.items.length, l10n)}
      detail={
        <Typography
          variant="bodySmall"
          data-testid="completed-date"
          sx={{ fontFamily: 'monospace', display: 'block' }}
        >
          {formatCompletedDate(run.completedAt, l10n)}
        </Typography>
      }
      trailing={<ChevronRightIcon color="action" />}
      onTap={() => void router.push(`/checklist/run/${encodeURIComponent(run.id)}`)}
    />
  );
}

interface RowProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly tint: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Optional third line under the subtitle; the completed runs put their date there.
   */
  readonly detail?: ReactNode;
  readonly trailing: ReactNode;
  /**
   * Decides the layout: with it the whole row is one button, without it the trailing part stands
   * apart.
   */
  readonly onTap?: () => void;
}

function Row({ testId, icon, tint, title, subtitle, detail, trailing, onTap }: RowProps) {
  const { onSurface, onSurfaceVariant } = useTheme().palette.scheme;
  // Built once for both layouts, so tappable and plain rows look alike. The text column's minWidth
  // of 0 lets it shrink below its content's width, so a long title wraps and is cut after two
  // lines instead of pushing the trailing part out.
  const body = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: alpha(tint, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          variant="titleMedium"
          data-testid="row-title"
          sx={{
            fontWeight: 600,
            color: onSurface,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: onSurfaceVariant, display: 'block' }}>
          {subtitle}
        </Typography>
        {detail && <Box sx={{ color: onSurfaceVariant }}>{detail}</Box>}
      </Box>
    </>
  );
  // Common spacing of both layouts; the plain one sets the right padding to 0 because its trailing
  // box brings its own.
  const layout = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, width: '100%' };
  // In the tappable form the trailing content sits inside the button, so it must be mere
  // decoration such as a chevron. In the plain form it lies outside the body and may hold buttons.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ ...layout, justifyContent: 'flex-start' }}>
          {body}
          {trailing}
        </ButtonBase>
      ) : (
        <>
          <Box sx={{ ...layout, pr: 0 }}>{body}</Box>
          <Box sx={{ display: 'flex', pr: 1 }}>{trailing}</Box>
        </>
      )}
    </Box>
  );
}

function EmptyState(props: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message: string;
}) {
  // Renamed with a capital letter because JSX takes a lowercase tag for an HTML element, not a
  // component.
  const { icon: Icon, title, message } = props;
  const { onSurface } = useTheme().palette.scheme;
  return (
    <CentredBody>
      <Icon sx={{ fontSize: 64, color: alpha(onSurface, 0.4) }} />
      <Typography variant="titleMedium" component="h2" sx={{ mt: 2 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: alpha(onSurface, 0.7) }}>
        {message}
      </Typography>
    </CentredBody>
  );
}

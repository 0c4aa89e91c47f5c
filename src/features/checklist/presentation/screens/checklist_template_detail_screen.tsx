/*
 * Shows a template's title, item count and numbered items, and starts a run from it. The screen
 * reads the shared template list and picks its template by id, so loading, failed, not found and
 * found each lead to a different body, and the start bar exists only once the template is found.
 * Pressing start creates a run through the runs notifier with item states built from the template,
 * then navigates to the route of the new run. A failure is logged and frees the button for another
 * try.
 */
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import PlayArrowIcon from '@mui/icons-material/PlayArrowRounded';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AppLogger } from '@/core/monitoring/app_logger';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import type { ChecklistTemplate } from '../../domain/models/checklist_template';
import { checklistRunsNotifier, checklistTemplatesProvider } from '../../providers/checklist_providers';
import { itemCountText, itemLabel, templateTitle } from '../checklist_formats';
import { newItemStates, useShown } from '../run_start';

export interface ChecklistTemplateDetailScreenProps {
  /**
   * Compared by strict equality with the ids of the loaded list; an id that is not among them
   * leads to the not-found body, not to an exception.
   */
  readonly templateId: string;
}

/** One template read-only, with the button that starts a run of it. */
export function ChecklistTemplateDetailScreen({ templateId }: ChecklistTemplateDetailScreenProps) {
  const l10n = useAppLocalizations();
  const templates = useAtomValue(checklistTemplatesProvider);
  // Undefined while loading, after a failed load, and when the loaded list lacks the id. That is
  // why the body below also tests the state: the not-found warning must wait until the data has
  // arrived.
  const template =
    templates.state === 'hasData' ? templates.data.find((t) => t.id === templateId) : undefined;
  // The conditions exclude one another, so at most one body shows at a time.
  return (
    <ScreenPage
      title={l10n.checklistTemplatePreviewTitle}
      bottom={template && <StartBottomBar template={template} />}
    >
      {templates.state === 'loading' && (
        <CentredBody>
          <CircularProgress aria-label={l10n.checklistTemplatePreviewTitle} />
        </CentredBody>
      )}
      {templates.state === 'hasError' && (
        <CentredBody>
          <Typography variant="bodyLarge">{l10n.checklistTemplateLoadFailed}</Typography>
        </CentredBody>
      )}
      {templates.state === 'hasData' && !template && (
        <CentredBody>
          <WarningIcon sx={{ fontSize: 64, color: '#DC2626' }} />
          <Typography variant="bodyLarge" sx={{ mt: 2 }}>
            {l10n.checklistTemplateNotFound}
          </Typography>
        </CentredBody>
      )}
      {template && <TemplateBody template={template} />}
    </ScreenPage>
  );
}

/**
 * Lays out the header and the rows from the template alone and holds no state. Rows are numbered
 * by position, so the item at index 0 reads "1.", while item.id is the React key and has to be
 * unique within the template. With no items the header stands above an empty list.
 */
function TemplateBody({ template }: { readonly template: ChecklistTemplate }) {
  const l10n = useAppLocalizations();
  const { outline, onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <Box sx={{ p: 2 }}>
      <Box
        data-testid="template-header"
        sx={{ p: 2, border: `1px solid ${alpha(outline, 0.5)}`, borderRadius: '8px', mb: 1 }}
      >
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {templateTitle(template, l10n)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: onSurfaceVariant }}>
          <ChecklistIcon sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall" data-testid="template-item-count">
            {itemCountText(template.items.length, l10n)}
          </Typography>
        </Box>
      </Box>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {template.items.map((item, index) => (
          <Box
            component="li"
            key={item.id}
            data-testid="template-item-row"
            sx={{ display: 'flex', gap: 1, py: 1.25, borderBottom: `1px solid ${alpha(outline, 0.2)}` }}
          >
            <Typography
              variant="bodySmall"
              sx={{ width: 28, flexShrink: 0, fontFamily: 'monospace', color: onSurfaceVariant, pt: '2px' }}
            >
              {`${index + 1}.`}
            </Typography>
            <Typography variant="bodyLarge" sx={{ overflowWrap: 'anywhere' }}>
              {itemLabel(item, l10n)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One press, one run: the button stays disabled while the run is being created. */
function StartBottomBar({ template }: { readonly template: ChecklistTemplate }) {
  const l10n = useAppLocalizations();
  // Taking the store instead of subscribing to the runs means a change in the runs does not
  // re-render this bar.
  const store = useStore();
  const router = useAppRouter();
  const shown = useShown();
  // Drives the look of the button, its disabled state and spinner; the guard against a second
  // start is the ref below.
  const [starting, setStarting] = useState(false);
  // The ref holds before the disabled button is drawn: a double click lands both clicks first.
  const busy = useRef(false);
  const start = async () => {
    if (busy.current) return;
    busy.current = true;
    setStarting(true);
    try {
      // The route below needs the id this resolves to, so navigation has to wait for it.
      const runId = await checklistRunsNotifier(store).createRun(template.id, newItemStates(template));
      // Encoding keeps the id within one path segment: "a/b" would become "a%2Fb". Because the
      // navigation is awaited inside the try, a rejected one also ends in the catch.
      if (shown.current) await router.replace(`/checklist/run/${encodeURIComponent(runId)}`);
    } catch (error) {
      AppLogger.error('ChecklistTemplateDetailScreen: starting the run failed', error);
      // Released on failure only. After a success the ref stays true, so another press during the
      // route change cannot create a second run.
      busy.current = false;
      // Clearing the ref draws nothing and needs no check, but the state update is skipped once
      // shown reads false.
      if (shown.current) setStarting(false);
    }
  };
  return (
    <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider' }}>
      <Button
        fullWidth
        variant="contained"
        startIcon={starting ? <CircularProgress size={18} color="inherit" /> : <PlayArrowIcon />}
        disabled={starting}
        onClick={() => void start()}
        sx={{ height: 48 }}
      >
        {l10n.checklistStart}
      </Button>
    </Box>
  );
}

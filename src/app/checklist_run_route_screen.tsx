/*
 * Joins the checklist feature to the preflight feature: the run screen receives the cards as a
 * component and supplies the preflight result to it.
 */
import { ChecklistRunScreen } from '@/features/checklist/presentation/screens/checklist_run_screen';
import type { PreflightResult } from '@/features/preflight/domain/models/preflight_result';
import { PreflightContextSection } from '@/features/preflight/presentation/widgets/preflight_context_section';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

function SpotCheckCards({ result }: { readonly result: PreflightResult }) {
  return <PreflightContextSection result={result} localizations={useAppLocalizations()} />;
}

/** A checklist run with the preflight status cards of its spot. */
export function ChecklistRunRouteScreen({ runId }: { runId: string }) {
  // SpotCheckCards is declared at module level so that its identity stays the same between
  // renders; an inline component would be a new type each time and be remounted.
  return <ChecklistRunScreen runId={runId} contextView={SpotCheckCards} />;
}

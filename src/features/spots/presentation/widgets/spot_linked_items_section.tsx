/*
 * Draws the card that lists the vault documents and checklist runs linked to one spot. Both lists
 * come from jotai atoms as tagged states, are filtered here by the spot's id, and end up as null
 * while loading or as an array otherwise. Those two values alone choose the body: a spinner, an
 * empty notice, or the rows grouped under headers. Tapping a row only navigates; nothing here
 * changes a document or a run.
 */
import CheckIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PendingIcon from '@mui/icons-material/PendingOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatNumericDate } from '@/core/utils/localized_dates';
import { checklistRunsProvider } from '@/features/checklist/providers/checklist_providers';
import { documentIsImage, documentIsPdf } from '@/features/vault/domain/models/document';
import { documentsProvider } from '@/features/vault/providers/vault_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { SPOT_ORANGE } from './spot_card';

/**
 * Shared by both groups. The text takes the width left between the icon and the chevron and stays
 * on one line, so a long filename ends in an ellipsis instead of making its row taller. Callers
 * colour the icon themselves.
 */
function Row({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, py: 1, textAlign: 'left' }}
    >
      {icon}
      <Typography
        sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Typography>
      <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/**
 * The colour is set once on the box; the icon and the text inherit it, so callers pass an icon
 * without a colour.
 */
function Header({ icon, text }: { icon: ReactNode; text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: scheme.onSurfaceVariant }}>
      {icon}
      <Typography sx={{ fontSize: 12, letterSpacing: '1px' }}>{text}</Typography>
    </Box>
  );
}

/** The vault documents and checklist runs that belong to the spot. */
export function SpotLinkedItemsSection({ spotId }: { spotId: string }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  // Null and an empty array mean different things below: null is "not known yet", an empty array
  // is "nothing linked". The data may be read only once 'loading' and 'hasError' are ruled out.
  const docs = useAtomValue(documentsProvider);
  const runs = useAtomValue(checklistRunsProvider);
  // A failed list counts as empty, never as an error here.
  const documents =
    docs.state === 'loading'
      ? null
      : docs.state === 'hasError'
        ? []
        : docs.data.filter((d) => d.linkedSpotIds.includes(spotId));
  // A run names a single spot, while a document holds a list of spot ids, so one document can
  // appear under several spots but a run under one at most.
  const spotRuns =
    runs.state === 'loading'
      ? null
      : runs.state === 'hasError'
        ? []
        : runs.data.filter((r) => r.spotId === spotId);

  // The null test has to come first, since the later branches read the lengths. It also waits for
  // both lists: with three documents ready and the runs still loading, the spinner stays, so the
  // empty notice cannot flash up early. If the documents fail and two runs match, only the
  // checklist group is drawn.
  let body: ReactNode;
  if (documents === null || spotRuns === null)
    body = <CircularProgress size={20} sx={{ display: 'block', mx: 'auto' }} />;
  else if (documents.length === 0 && spotRuns.length === 0)
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: scheme.onSurfaceVariant }}>
        <LinkIcon />
        <Typography>{l10n.spotNoLinkedItems}</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {documents.length > 0 && (
          <>
            <Header icon={<DescriptionIcon fontSize="small" />} text={l10n.spotLinkedDocuments} />
            {documents.map((d) => {
              // PDF is asked before image, and whatever is neither gets the plain file icon.
              const Icon = documentIsPdf(d) ? PdfIcon : documentIsImage(d) ? ImageIcon : FileIcon;
              // The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb" instead
              // of adding a level to the route.
              return (
                <Row
                  key={d.id}
                  testId="spot-linked-document"
                  icon={<Icon sx={{ color: SPOT_ORANGE }} />}
                  text={d.filename}
                  onTap={() => void router.push(`/vault/${encodeURIComponent(d.id)}`)}
                />
              );
            })}
          </>
        )}
        {documents.length > 0 && spotRuns.length > 0 && <Box sx={{ height: 8 }} />}
        {spotRuns.length > 0 && (
          <>
            <Header icon={<ChecklistIcon fontSize="small" />} text={l10n.spotLinkedChecklists} />
            {spotRuns.map((r) => (
              <Row
                key={r.id}
                testId="spot-linked-run"
                icon={
                  r.completedAt ? (
                    <CheckIcon sx={{ color: '#16A34A' }} />
                  ) : (
                    <PendingIcon sx={{ color: SPOT_ORANGE }} />
                  )
                }
                text={
                  r.completedAt
                    ? `${l10n.spotRunComplete} - ${formatNumericDate(r.completedAt, l10n.localeName)}`
                    : l10n.spotRunActive
                }
                onTap={() => void router.push('/checklist')}
              />
            ))}
          </>
        )}
      </Box>
    );
  // The frame is the same for each body. The radius is a string because the sx prop multiplies a
  // plain number by the theme's own radius.
  return <Box sx={{ p: 1.5, borderRadius: '6px', border: `1px solid ${scheme.outline}` }}>{body}</Box>;
}

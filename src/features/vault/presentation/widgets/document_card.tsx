/*
 * Draws one row of the vault list: a wide tappable area with thumbnail and details, and a delete
 * button beside it. The card keeps no copy of the document; size text, cloud marker and link
 * counts are worked out from it on each render, and presses are handed to the parent's callbacks.
 * The thumbnail shows a picture only for images with a local file and falls back to an icon
 * otherwise. The delete button sits outside the ButtonBase, so pressing it does not also open the
 * document.
 */
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import CloudIcon from '@mui/icons-material/CloudOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { formatMediumDate } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import {
  type Document,
  documentFileSizeFormatted,
  documentIsImage,
  documentIsPdf,
} from '../../domain/models/document';
import { DocumentTagChip } from './document_tag_chip';
import { useRasterImageUrl } from './local_file_hooks';

/**
 * Fixed colours rather than theme values, so they stay the same in a light or dark scheme.
 */
const ACCENT = '#EA580C';
const DANGER = '#DC2626';

/**
 * Shows the picture when there is a usable URL for it, and the type icon in the same 48 pixel box
 * otherwise, so the row does not shift when the picture arrives.
 */
function Thumbnail({ document }: { document: Document }) {
  const { scheme } = useTheme().palette;
  // A hook has to run on every render, so a document that is not an image passes null instead of
  // skipping the call. An image without a local file passes null too.
  const picture = useRasterImageUrl(documentIsImage(document) ? document.localPath : null);
  // Set when the browser cannot load or decode the picture; the icon then replaces what would be a
  // broken image mark.
  const [broken, setBroken] = useState(false);
  // The data-testid further down repeats this test, so the two have to change together.
  const Icon = documentIsPdf(document) ? PdfIcon : ImageIcon;
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '6px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: scheme.surfaceContainerHighest,
      }}
    >
      {picture && !broken ? (
        <Box
          component="img"
          src={picture}
          alt=""
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Icon
          data-testid={documentIsPdf(document) ? 'document-icon-pdf' : 'document-icon-image'}
          sx={{ color: ACCENT }}
        />
      )}
    </Box>
  );
}

/** One document of the vault list: thumbnail, name, date and size, tags, link counts, delete. */
export function DocumentCard({
  document,
  onTap,
  onDelete,
}: {
  /**
   * At most the first three of its tags are shown; with five tags the last two do not appear on
   * the card.
   */
  document: Document;
  onTap: () => void;
  /**
   * Reports the press and nothing more. The card removes nothing itself, so asking for
   * confirmation is up to the parent.
   */
  onDelete: () => void;
}) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // May be empty: the bullet is written only together with a size, so a document without one shows
  // just its date.
  const size = documentFileSizeFormatted(document, l10n.localeName);
  // Needs a server reference and no local path. A document that has both, or neither, gets no
  // cloud marker.
  const cloudOnly = document.storageRef !== null && document.localPath === null;
  // Counts the ids on the document without looking up the records. With 2 spots and 0 runs only
  // the place icon and "2" appear; with none of either the whole line is left out. The explicit
  // comparison with zero matters, because React would print a bare 0.
  const spots = document.linkedSpotIds.length;
  const runs = document.linkedChecklistRunIds.length;
  return (
    <Box
      data-testid="document-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${scheme.outline}`,
        borderRadius: '6px',
        bgcolor: 'background.paper',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        <Thumbnail document={document} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {document.filename}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: scheme.onSurfaceVariant }}>
            <Typography variant="bodySmall">
              {formatMediumDate(document.createdAt, l10n.localeName)}
              {size && ` • ${size}`}
            </Typography>
            {cloudOnly && (
              <Tooltip title={l10n.vaultCloudOnly}>
                <CloudIcon aria-label={l10n.vaultCloudOnly} sx={{ fontSize: 14 }} />
              </Tooltip>
            )}
          </Box>
          {document.tags.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {document.tags.slice(0, 3).map((tag) => (
                <DocumentTagChip key={tag} tag={tag} compact />
              ))}
            </Box>
          )}
          {(spots > 0 || runs > 0) && (
            <Box sx={{ display: 'flex', gap: 1, mt: 0.5, color: ACCENT, alignItems: 'center' }}>
              {spots > 0 && (
                <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="document-spot-count">
                  <PlaceIcon sx={{ fontSize: 14 }} />
                  <Typography variant="bodySmall">{spots}</Typography>
                </Box>
              )}
              {runs > 0 && (
                <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="document-run-count">
                  <ChecklistIcon sx={{ fontSize: 14 }} />
                  <Typography variant="bodySmall">{runs}</Typography>
                </Box>
              )}
            </Box>
          )}
        </Box>
      </ButtonBase>
      <Tooltip title={l10n.vaultDelete}>
        <IconButton aria-label={l10n.vaultDelete} onClick={onDelete} sx={{ color: DANGER, mr: 0.5 }}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

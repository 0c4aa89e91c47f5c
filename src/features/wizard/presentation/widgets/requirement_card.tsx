/*
 * Lays out one requirement as a card with a red icon, a title, a description and an optional link.
 * The component keeps no state: it draws from its prop, the theme and the current language, and a
 * tap on the link goes to `openOfficialPage`.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LinkIcon from '@mui/icons-material/Link';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { openOfficialPage } from '@/shared/open_official_page';
import type { WizardRequirement } from '../../domain/models/wizard_models';

export const WIZARD_RED = '#DC2626';

/** One requirement: its title, description and, when it has one, the link to its source. */
export function RequirementCard({ requirement }: { requirement: WizardRequirement }) {
  const l10n = useAppLocalizations();
  // `scheme` is not part of MUI's stock palette, so the card needs the app's own theme above it.
  const { palette } = useTheme();
  // Held in a const so that the null check below also narrows the type inside the click handler;
  // TypeScript does not carry a check on `requirement.sourceUrl` into that closure.
  const source = requirement.sourceUrl;
  return (
    <Card variant="outlined" data-testid="requirement_card" sx={{ p: 1.5, mb: 1, display: 'flex', gap: 1.5 }}>
      <ErrorIcon sx={{ color: WIZARD_RED }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {requirement.title}
        </Typography>
        <Typography variant="body2" sx={{ color: palette.scheme.onSurfaceVariant }}>
          {requirement.description}
        </Typography>
        {source !== null && (
          <ButtonBase
            onClick={() => void openOfficialPage(source)}
            sx={{ mt: 1, gap: 0.5, color: 'primary.main', borderRadius: 1 }}
          >
            <LinkIcon sx={{ fontSize: 16 }} />
            <Typography variant="body2">{l10n.ruleWizardOfficialSource}</Typography>
          </ButtonBase>
        )}
      </Box>
    </Card>
  );
}

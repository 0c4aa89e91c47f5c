/*
 * Draws a tappable header above a text that is in the tree only while the banner is open. The open
 * state lives in this component alone, so unmounting loses it, and both wordings come from the
 * localisation scope around it.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

/**
 * The two translucent tones in the component repeat this colour in decimals: EA, 58 and 0C are
 * 234, 88 and 12. A new value here has to be carried over to both by hand.
 */
const ORANGE = '#EA580C';

/** The wizard's legal note: collapsed each time it is shown, expanded by a tap on its header. */
export function DisclaimerBanner() {
  const l10n = useAppLocalizations();
  // Flipped through an updater function, so two quick taps each work on the latest value and end
  // where they began.
  const [expanded, setExpanded] = useState(false);
  return (
    <Box
      data-testid="wizard_disclaimer"
      sx={{ border: `2px solid ${ORANGE}`, bgcolor: 'rgba(234, 88, 12, 0.12)', borderRadius: 3, mb: 3 }}
    >
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1,
          p: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <WarningIcon sx={{ color: ORANGE }} />
        <Typography variant="body2" sx={{ flex: 1, fontWeight: 700, color: ORANGE }}>
          {l10n.ruleWizardGuidanceNote}
        </Typography>
        {expanded ? <ExpandLessIcon sx={{ color: ORANGE }} /> : <ExpandMoreIcon sx={{ color: ORANGE }} />}
      </ButtonBase>
      {expanded && (
        <>
          <Divider sx={{ borderColor: 'rgba(234, 88, 12, 0.4)' }} />
          <Typography variant="body2" sx={{ p: 1.5 }} data-testid="wizard_disclaimer_text">
            {l10n.ruleWizardDisclaimerText}
          </Typography>
        </>
      )}
    </Box>
  );
}

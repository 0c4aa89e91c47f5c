/*
 * Picks the most severe of the warnings it is given and shows it in a collapsible banner above the
 * children, which are rendered with or without a warning. It holds no state beyond two refs: the
 * last banner content, kept for the closing animation, and the id of the critical warning that
 * already gave its haptic impulse. Opening and dismissing are left to the caller, so a dismissed
 * warning stays in view until the caller passes a list without it.
 */
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, ButtonBase, Collapse, IconButton, keyframes, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { hapticsAdapter } from '@/platform/haptics';
import { type ActiveWarning, mostSevere, type WarningSeverity } from '../../domain/models/active_warning';

/**
 * Keyed by the severity type, so a severity added to the model does not compile until it has a
 * colour here.
 */
const COLORS: Record<WarningSeverity, string> = {
  critical: '#DC2626',
  caution: '#EA580C',
  info: '#2563EB',
};

const pulse = keyframes`
  from { opacity: 0.85; }
  to { opacity: 1; }
`;

function SeverityIcon({ severity }: { readonly severity: WarningSeverity }) {
  if (severity === 'critical') return <WarningIcon fontSize="small" />;
  if (severity === 'caution') return <WarningAmberOutlinedIcon fontSize="small" />;
  // Also the fallback: a severity added to the model would get this icon without a compile error.
  return <InfoOutlinedIcon fontSize="small" />;
}

export interface WarningOverlayViewProps {
  readonly warnings: readonly ActiveWarning[];
  /** A tap on the banner (not on its close icon). */
  readonly onOpen: (warning: ActiveWarning) => void;
  readonly onDismiss: (warning: ActiveWarning) => void;
  readonly closeLabel: string;
  readonly children: ReactNode;
}

/** The most severe warning as a coloured banner above the child. */
export function WarningOverlayView({
  warnings,
  onOpen,
  onDismiss,
  closeLabel,
  children,
}: WarningOverlayViewProps) {
  const shown = mostSevere(warnings);
  // The banner keeps its last content while it collapses.
  const lastShown = useRef<ActiveWarning | null>(null);
  // Written during render, so the same pass can use it: when the list goes empty, shown is null at
  // once, but banner still holds the old warning and the 300 ms collapse does not run on an empty
  // box.
  if (shown) lastShown.current = shown;
  const banner = shown ?? lastShown.current;

  // One heavy impulse per newly shown critical warning.
  const rememberedCritical = useRef<string | null>(null);
  // The effect depends on the id, not on the object, so a renewed copy of the same warning does
  // not run it again.
  const criticalId = shown?.severity === 'critical' ? shown.id : null;
  useEffect(() => {
    // A lesser warning on top, or none, forgets the id, so the same critical warning gives a new
    // impulse when it returns.
    if (criticalId === null) {
      rememberedCritical.current = null;
    } else if (criticalId !== rememberedCritical.current) {
      // The ref also covers an effect run repeated with the same id, as React's StrictMode does on
      // mount in development.
      rememberedCritical.current = criticalId;
      void hapticsAdapter.get().heavyImpact();
    }
  }, [criticalId]);

  // While the banner collapses, a click still passes the kept warning to the callbacks. The pulse
  // follows criticalId instead, so it stops as soon as the critical warning is gone.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Collapse in={shown !== null} timeout={300} easing="ease-in-out" sx={{ flexShrink: 0 }}>
        {banner && (
          <Box
            role="alert"
            data-testid="warning-banner"
            data-severity={banner.severity}
            sx={{
              display: 'flex',
              alignItems: 'center',
              bgcolor: COLORS[banner.severity],
              color: '#FFFFFF',
              pt: 'env(safe-area-inset-top)',
              transition: 'background-color 300ms ease-in-out',
              animation: criticalId !== null ? `${pulse} 800ms ease-in-out infinite alternate` : 'none',
            }}
          >
            <ButtonBase
              onClick={() => onOpen(banner)}
              sx={{
                flex: 1,
                minWidth: 0,
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1,
                textAlign: 'left',
              }}
            >
              <SeverityIcon severity={banner.severity} />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4 }}>
                  {banner.title}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, lineHeight: 1.4, color: 'rgba(255, 255, 255, 0.7)' }}>
                  {banner.message}
                </Typography>
              </Box>
            </ButtonBase>
            <IconButton
              aria-label={closeLabel}
              data-testid="warning-banner-close"
              onClick={() => onDismiss(banner)}
              sx={{ color: 'rgba(255, 255, 255, 0.7)', mr: 0.5 }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
      </Collapse>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

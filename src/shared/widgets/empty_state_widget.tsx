/*
 * Fills an empty list's place with a framed icon, a title, a message and, if wanted, a button.
 * Colours come partly from the theme's scheme and partly from fixed values chosen by light or dark
 * mode.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

export interface EmptyStateWidgetProps {
  /**
   * The component itself, not an element, because the widget sets its size and colour.
   */
  icon: SvgIconComponent;
  title: string;
  message: string;
  /**
   * An empty label hides the button just as a missing one does.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** What a list without entries shows; the button appears only with both a label and a callback. */
export function EmptyStateWidget({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
}: EmptyStateWidgetProps) {
  const dark = useTheme().palette.mode === 'dark';
  // `scheme` is not part of MUI's own palette: under a plain MUI theme it is undefined and this
  // line would throw.
  const { onSurface } = useTheme().palette.scheme;
  // The full height centres the content vertically only if the parent has a definite height.
  return (
    <Box
      sx={{
        p: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(dark ? '#1E293B' : '#F9FAFB', 0.8),
          border: `1px solid ${dark ? '#334155' : '#E5E7EB'}`,
        }}
      >
        <Icon sx={{ fontSize: 40, color: alpha('#EA580C', 0.7) }} />
      </Box>
      <Typography variant="titleLarge" sx={{ mt: '24px', color: onSurface }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '8px', color: alpha(onSurface, 0.7) }}>
        {message}
      </Typography>
      {actionLabel && onAction && (
        <Button
          variant="contained"
          startIcon={<AddIcon sx={{ fontSize: '18px !important' }} />}
          onClick={onAction}
          sx={{ mt: '24px' }}
        >
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

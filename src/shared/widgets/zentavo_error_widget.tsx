import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Component, type ErrorInfo, type ReactNode, useReducer, useState } from 'react';
import { useMaybeAppLocalizations } from '@/l10n/app_localizations_scope';
import { LIGHT_SCHEME } from '@/shared/theme/zentavo_theme';

/** A failed build: the error and, when known, its stack trace. */
export interface ErrorDetails {
  readonly error: unknown;
  readonly stack?: string | null;
}

// Used when the failure lies above the app's localisation.
const FALLBACK_TEXTS = {
  errorTitle: 'Ein Fehler ist aufgetreten',
  errorMessage: 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es erneut.',
  errorRetry: 'Erneut versuchen',
  errorDetails: 'Fehlerdetails',
};

/** The error's text form without a leading "Exception: ". */
function errorMessageOf(error: unknown): string {
  const text = String(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

// React Router numbers the entries of its history; an entry above the first one can go back.
function canGoBack(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'idx' in state && Number(state.idx) > 0;
}

export interface ZentavoErrorWidgetProps {
  details: ErrorDetails;
  /** Builds the failed part again; without it "Try Again" only redraws this view. */
  onRetry?: () => void;
}

/** Stands in for a part of a screen whose building failed. */
export function ZentavoErrorWidget({ details, onRetry }: ZentavoErrorWidgetProps) {
  const texts = useMaybeAppLocalizations() ?? FALLBACK_TEXTS;
  // Above the app's theme too: then the light colours apply.
  const scheme = useTheme().palette.scheme ?? LIGHT_SCHEME;
  const [expanded, setExpanded] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stack = details.stack || null;

  const rebuild = onRetry ?? redraw;
  const retry = () => {
    if (!canGoBack()) {
      rebuild();
      return;
    }
    // A boundary that outlives the page (the root one) builds again once the previous page is back.
    window.addEventListener('popstate', () => setTimeout(rebuild, 0), { once: true });
    window.history.back();
  };

  return (
    <Box
      role="alert"
      sx={{
        backgroundColor: scheme.surface,
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          p: '32px',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            backgroundColor: alpha('#DC2626', 26 / 255),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorOutlineIcon sx={{ fontSize: 64, color: '#DC2626' }} />
        </Box>
        <Typography variant="titleLarge" sx={{ mt: '24px', fontWeight: 600, color: scheme.onSurface }}>
          {texts.errorTitle}
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{
            mt: '8px',
            color: scheme.onSurfaceVariant,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {texts.errorMessage}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={retry}
          sx={{
            mt: '32px',
            minHeight: 48,
            height: 48,
            backgroundColor: '#DC2626',
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#DC2626' },
          }}
        >
          {texts.errorRetry}
        </Button>
        {stack && (
          <Button
            variant="text"
            onClick={() => setExpanded((e) => !e)}
            aria-expanded={expanded}
            startIcon={
              expanded ? <ExpandLessIcon sx={{ fontSize: 16 }} /> : <ExpandMoreIcon sx={{ fontSize: 16 }} />
            }
            sx={{ mt: '16px', minHeight: 40, color: scheme.onSurfaceVariant }}
          >
            {texts.errorDetails}
          </Button>
        )}
        {stack && expanded && (
          <Box
            data-testid="error-details"
            sx={{
              mt: '8px',
              width: '100%',
              maxHeight: 240,
              overflow: 'auto',
              p: '8px',
              backgroundColor: scheme.surfaceContainerHighest,
              border: `1px solid ${scheme.outlineVariant}`,
              borderRadius: '8px',
              textAlign: 'start',
              userSelect: 'text',
              fontFamily: 'monospace',
              fontSize: 11,
              lineHeight: 1.5,
              color: scheme.onSurfaceVariant,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {`${errorMessageOf(details.error)}\n\n${stack}`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

interface BoundaryState {
  failure: ErrorDetails | null;
}

/** Replaces its subtree by `ZentavoErrorWidget` when building it fails; "Try Again" builds it anew. */
export class ZentavoErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error, stack: error instanceof Error ? error.stack : null } };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's error handlers; nothing more to do here.
  }

  private readonly rebuild = () => this.setState({ failure: null });

  override render() {
    const { failure } = this.state;
    return failure ? <ZentavoErrorWidget details={failure} onRetry={this.rebuild} /> : this.props.children;
  }
}

import ClearIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Fade, IconButton, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ChangeEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

export const SEARCH_DEBOUNCE_MS = 300;

export interface ZentavoSearchBarProps {
  hintText: string;
  /** Gets the text 300 ms after the last change, or the empty text at once when cleared. */
  onChanged: (query: string) => void;
  /** Read only when the bar is first shown. */
  initialQuery?: string;
  filterChips?: readonly ReactNode[];
  trailingActions?: readonly ReactNode[];
}

/** The search field above a list, with its actions inside and a row of chips below. */
export function ZentavoSearchBar({
  hintText,
  onChanged,
  initialQuery = '',
  filterChips = [],
  trailingActions = [],
}: ZentavoSearchBarProps) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  const dark = scheme.brightness === 'dark';
  const [text, setText] = useState(initialQuery);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // A pending text is never delivered once the bar has gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const value = e.target.value;
    setText(value);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      latestOnChanged.current(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clear = () => {
    setText('');
    cancelPending();
    latestOnChanged.current('');
  };

  const hasText = text !== '';
  const textStyle = { fontSize: 14, fontWeight: 400, lineHeight: 1.5 };
  return (
    <Box>
      <Box
        sx={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: dark ? '#1E293B' : '#F9FAFB',
          border: `1px solid ${scheme.outline}`,
          borderRadius: '6px',
          pl: '8px',
        }}
      >
        <SearchIcon sx={{ fontSize: 18, color: scheme.onSurfaceVariant, mr: '8px' }} />
        <InputBase
          value={text}
          onChange={change}
          placeholder={hintText}
          inputProps={{ enterKeyHint: 'search', 'aria-label': hintText }}
          sx={{
            flex: 1,
            color: scheme.onSurface,
            ...textStyle,
            '& input': { p: 0, height: 'auto', ...textStyle },
            '& input::placeholder': { color: scheme.onSurfaceVariant, opacity: 1 },
          }}
        />
        {trailingActions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list given by the screen
          <Box key={i} sx={{ mr: '4px', display: 'flex' }}>
            {action}
          </Box>
        ))}
        {hasText ? (
          <Fade in timeout={150}>
            <IconButton
              aria-label={l10n.searchClear}
              onClick={clear}
              sx={{ mx: '8px', p: 0, color: scheme.onSurfaceVariant }}
            >
              <ClearIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Fade>
        ) : (
          <Box sx={{ width: 8, flexShrink: 0 }} />
        )}
      </Box>
      {filterChips.length > 0 && (
        <Box sx={{ mt: '8px', display: 'flex', gap: '4px', overflowX: 'auto', flexWrap: 'nowrap' }}>
          {filterChips.map((chip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips are a fixed list given by the screen
            <Box key={i} sx={{ flexShrink: 0 }}>
              {chip}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

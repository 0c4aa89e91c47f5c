/*
 * Shows an icon button that opens a menu of sort orders and reports the one picked. The order in
 * effect belongs to the caller, who passes it back in as `current`; the component itself remembers
 * just the element the menu hangs on.
 */
import CheckIcon from '@mui/icons-material/Check';
import SortIcon from '@mui/icons-material/Sort';
import { Box, IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

export interface ZentavoSortButtonProps<T> {
  options: readonly T[];
  current: T;
  /**
   * The label doubles as the React key of its menu item, so two options must not share one.
   */
  labelOf: (option: T) => string;
  onSelected: (option: T) => void;
}

/** Opens a menu of sort orders with a check mark at the one in effect. */
export function ZentavoSortButton<T>({ options, current, labelOf, onSelected }: ZentavoSortButtonProps<T>) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // Holds both the position and the open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={l10n.searchSort}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ p: '8px', color: scheme.onSurfaceVariant }}
      >
        <SortIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((option) => (
          <MenuItem
            key={labelOf(option)}
            selected={option === current}
            onClick={() => {
              // Closes the menu for the option already in effect too, and `onSelected` is called
              // for it as well.
              setAnchor(null);
              onSelected(option);
            }}
            sx={{ minHeight: 48, gap: '8px' }}
          >
            {option === current ? (
              <CheckIcon data-testid="sort-check" sx={{ fontSize: 16 }} />
            ) : (
              <Box sx={{ width: 16 }} />
            )}
            {labelOf(option)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

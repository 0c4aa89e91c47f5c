/*
 * Builds the row of toggle chips above a list from the list's search state. `filterChips` reads
 * which options are active and hands each chip a callback into the notifier; the chip keeps no
 * state, so its look changes once the caller renders again with a new search state. While a search
 * is set, a further chip resets it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CloseIcon from '@mui/icons-material/Close';
import { ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { hasActiveSearch, type SearchState, type SearchStateNotifier } from '@/shared/providers/search_state';

export interface ZentavoFilterChipProps {
  label: string;
  /**
   * Owned by the caller: a tap calls `onTap` and changes nothing here.
   */
  selected: boolean;
  onTap: () => void;
  icon: SvgIconComponent;
}

/** A small toggle chip of a list's filter row. */
export function ZentavoFilterChip({ label, selected, onTap, icon: Icon }: ZentavoFilterChipProps) {
  const { scheme } = useTheme().palette;
  // Brightness affects just the fill: a selected chip is tinted with 20 % of the primary colour in
  // the dark and 8 % in the light.
  const dark = scheme.brightness === 'dark';
  const foreground = selected ? scheme.primary : scheme.onSurface;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '4px',
        borderRadius: '2px',
        border: `1px solid ${selected ? scheme.primary : scheme.outline}`,
        backgroundColor: selected ? alpha(scheme.primary, dark ? 0.2 : 0.08) : dark ? '#1E293B' : '#F9FAFB',
        color: foreground,
        fontSize: 12,
        fontWeight: 500,
        letterSpacing: '0.5px',
        lineHeight: 1.33,
        whiteSpace: 'nowrap',
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
      }}
    >
      <Icon sx={{ fontSize: 12, color: foreground }} />
      {label}
    </ButtonBase>
  );
}

/**
 * The chips of a list's filter row: one per option, toggling it, and while a search is set one
 * more that clears it.
 */
export function filterChips<F extends string, S>({
  options,
  label,
  icons,
  search,
  searchState,
  clearLabel,
  clearIcon = CloseIcon,
}: {
  options: readonly F[];
  label: (option: F) => string;
  /**
   * The record type demands an icon for every member of `F`, so a new filter without one does not
   * compile.
   */
  icons: Readonly<Record<F, SvgIconComponent>>;
  search: SearchState<F, S>;
  searchState: SearchStateNotifier<F, S>;
  clearLabel: string;
  clearIcon?: SvgIconComponent;
}): ReactElement[] {
  // This is a plain function without hooks, so a screen may call it under a condition. The option
  // itself is the React key and has to be unique in `options`.
  const chips = options.map((option) => (
    <ZentavoFilterChip
      key={option}
      label={label(option)}
      icon={icons[option]}
      selected={search.activeFilters.has(option)}
      onTap={() => searchState.toggleFilter(option)}
    />
  ));
  // With two options the row has two chips at rest and three during a search. The last one's key
  // "clear" shares the key space of the options, so no option may carry that name.
  if (!hasActiveSearch(search)) return chips;
  return [
    ...chips,
    <ZentavoFilterChip
      key="clear"
      label={clearLabel}
      icon={clearIcon}
      selected={false}
      onTap={() => searchState.reset()}
    />,
  ];
}

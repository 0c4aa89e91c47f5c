import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

export interface ZentavoFilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon: SvgIconComponent;
}

/** A small toggle chip of a list's filter row. */
export function ZentavoFilterChip({ label, selected, onTap, icon: Icon }: ZentavoFilterChipProps) {
  const { scheme } = useTheme().palette;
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

import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useCallback } from 'react';

const VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;

function scaledSize(size: string | number | undefined, scale: number): string | number | undefined {
  if (typeof size === 'number') return size * scale;
  const sized = size ? /^([\d.]+)(rem|px)$/.exec(size) : null;
  return sized ? `${Number(sized[1]) * scale}${sized[2]}` : size;
}

/** The theme with every text variant `scale` times as large (the zone sheet's high-contrast mode). */
export function scaledTextTheme(theme: Theme, scale: number): Theme {
  if (scale === 1) return theme;
  const t = theme.typography;
  const typography = {
    ...t,
    fontSize: t.fontSize * scale,
    pxToRem: (px: number) => t.pxToRem(px * scale),
  } as Theme['typography'];
  for (const v of VARIANTS) {
    (typography as unknown as Record<string, object>)[v] = {
      ...t[v],
      fontSize: scaledSize(t[v].fontSize, scale),
    };
  }
  return { ...theme, typography };
}

/** Draws its content with texts `scale` times as large; fixed pixel sizes use `px` of the scale. */
export function ScaledText({ scale, children }: { scale: number; children: ReactNode }) {
  const scaled = useCallback((outer: Theme) => scaledTextTheme(outer, scale), [scale]);
  return <ThemeProvider theme={scaled}>{children}</ThemeProvider>;
}

import type { Store } from 'jotai';
import type { ReactElement } from 'react';
import { type OverlayContext, showOverlay } from '@/shared/widgets/overlay_host';

/** What a sheet takes over from the screen that opens it: its theme, its texts and its store. */
export type SheetContext = OverlayContext & { readonly store: Store };

/** Shows a sheet above the page and resolves with what it closes with (null when dismissed). */
export function showSheet<T>(
  context: SheetContext,
  build: (close: (result: T | null) => void, onExited: () => void) => ReactElement,
): Promise<T | null> {
  return showOverlay<T | null>(context, build);
}

/** A rectangle in screen coordinates (CSS pixels). */
export type ShareOrigin = Readonly<{ x: number; y: number; width: number; height: number }>;

/**
 * Where the control that opens the share sheet sits, so the sheet can anchor to it on large screens;
 * a 1 by 1 rectangle in the middle of the screen when the control has no laid-out box yet.
 */
export function shareOriginFrom(element: Element | null | undefined): ShareOrigin {
  const box = element?.isConnected ? element.getBoundingClientRect() : null;
  if (box && box.width > 0 && box.height > 0) {
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  }
  return { x: window.innerWidth / 2 - 0.5, y: window.innerHeight / 2 - 0.5, width: 1, height: 1 };
}

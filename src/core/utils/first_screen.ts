// The first screen a start shows (the one the start screen leads to, or the start screen's lock)
// says so; what the start does not need before it waits for that moment.

let markShown = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** The first screen is in the document: it counts as shown once the next frame is painted. Later calls change nothing. */
export function markFirstScreenShown(): void {
  // A frame's callbacks run before its paint, a task queued from them after it.
  requestAnimationFrame(() => setTimeout(markShown, 0));
}

/** Resolves once the first screen is shown. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}

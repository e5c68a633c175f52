// The dialogs and sheets the browser host has open, so that leaving their page can close them all.
const open = new Set<() => void>()

/** Registers how to close an overlay that is shown now; the returned function forgets it again. */
export function trackOverlay(close: () => void): () => void {
  open.add(close)
  return () => open.delete(close)
}

/** Closes every overlay shown now; each answers as its member's cancel would. */
export function closeOverlays(): void {
  for (const close of [...open]) close()
}

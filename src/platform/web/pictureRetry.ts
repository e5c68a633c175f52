// A browser never asks again for a picture that failed: one that could not load while the network
// was gone would stay a broken-picture mark after it is back. The pictures that failed are noted as
// they fail and asked for again when the browser says it is online.

export function retryFailedPicturesWhenOnline(doc: Document = document): () => void {
  const failed = new Set<HTMLImageElement>()
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement) failed.add(event.target)
  }
  const onOnline = () => {
    for (const picture of failed) {
      // A picture no longer on the page, or given another address since, is not asked for.
      // Setting the address again, even to the same one, makes the browser load it anew.
      if (picture.isConnected && picture.complete && picture.naturalWidth === 0 && picture.src) picture.setAttribute('src', picture.getAttribute('src') ?? picture.src)
    }
    failed.clear()
  }
  // Errors of pictures do not bubble; they are seen on their way down.
  doc.addEventListener('error', onError, true)
  doc.defaultView?.addEventListener('online', onOnline)
  return () => {
    doc.removeEventListener('error', onError, true)
    doc.defaultView?.removeEventListener('online', onOnline)
  }
}

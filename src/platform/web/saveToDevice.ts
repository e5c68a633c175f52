// A download the browser carries out itself, started from the app's own document: a link with
// `download` is followed at the top level and leaves the page where it is, also for an address of
// another origin that answers with a package.
export function saveToDevice(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.download = ''
  link.rel = 'noopener'
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
}

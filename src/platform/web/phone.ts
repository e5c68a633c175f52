// Phone calls and the clipboard in a browser.

export function makeBrowserPhoneCall(phoneNumber: string): Promise<void> {
  // Keeps digits and plus signs only, so "+86 010-1234" dials as "+860101234" and a text without
  // either is rejected.
  const digits = phoneNumber.replace(/[^\d+]/g, '')
  if (!digits) return Promise.reject(new Error('makePhoneCall:fail no number'))
  const link = document.createElement('a')
  link.href = `tel:${digits}`
  link.click()
  return Promise.resolve()
}

export async function writeClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Without the asynchronous clipboard API, execCommand copies the current selection, so the text
  // has to sit selected in the document for a moment.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('setClipboardData:fail')
}

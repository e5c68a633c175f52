// A tap on a shop's phone icon. iOS asks the member itself before it dials, so the call goes out at
// once; elsewhere the member first sees the number on a sheet and dials with "呼叫".
import type { Shell } from '../../../../platform/shell'

export const CALL_ROW_TEXT = '呼叫'
/** The sheet's rows are the number itself, then "呼叫"; only the second one dials. */
const CALL_ROW = 1

export type CallShell = Pick<Shell, 'systemInfo' | 'ui' | 'makePhoneCall'>

/** Resolves true once the system was asked to dial. A shop without a number offers nothing to call. */
export async function startCall(shell: CallShell, cellphone: unknown): Promise<boolean> {
  const number = phoneNumberText(cellphone)
  if (!number) return false
  if (shell.systemInfo().platform !== 'ios') {
    let chosen: number | null
    try {
      chosen = await shell.ui.actionSheet({ itemList: [number, CALL_ROW_TEXT] })
    } catch {
      // The sheet could not be asked (its module did not come); the host has told the member why.
      return false
    }
    if (chosen !== CALL_ROW) return false
  }
  try {
    await shell.makePhoneCall(number)
    return true
  } catch {
    // The host refused to dial (no telephony); there is nothing the member could do about it here.
    return false
  }
}

function phoneNumberText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/*
 * Runs startCall against an in-memory shell and checks what it resolves with and which numbers
 * reach makePhoneCall. phoneOn picks the platform, which decides whether a sheet comes before the
 * dial, and answerActionSheets scripts the row the member picks on it. The last two cases swap a
 * shell method for a rejecting one, as startCall turns both failures into false instead of passing
 * them on.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell } from '../../../../testing'
import { startCall } from './callFlow'

function phoneOn(platform: string) {
  const shell = new MemoryShell()
  shell.system = { ...shell.system, platform, osName: platform }
  return shell
}

describe('calling a shop', () => {
  it('dials at once on iOS, without a sheet', async () => {
    const shell = phoneOn('ios')
    expect(await startCall(shell, '13900001111')).toBe(true)
    expect(shell.callsOf('makePhoneCall')).toEqual([['13900001111']])
    expect(shell.actionSheets).toEqual([])
  })

  // Answers are zero-based rows: 0 is the number, 1 is 呼叫, and null a dismissed sheet. Only 1
  // matches CALL_ROW, so the other two expect false and no call.
  it.each([
    { answer: 1, row: '呼叫', calls: [['13900001111']] },
    { answer: 0, row: 'the number itself', calls: [] },
    { answer: null, row: 'nothing (dismissed)', calls: [] },
  ])('elsewhere offers the number and 呼叫; choosing $row dials $calls.length time(s)', async ({ answer, calls }) => {
    const shell = phoneOn('android').answerActionSheets(answer)
    expect(await startCall(shell, '13900001111')).toBe(calls.length > 0)
    expect(shell.actionSheets.map((sheet) => sheet.itemList)).toEqual([['13900001111', '呼叫']])
    expect(shell.callsOf('makePhoneCall')).toEqual(calls)
  })

  it('treats a browser like Android: the member confirms first', async () => {
    const shell = phoneOn('web').answerActionSheets(1)
    await startCall(shell, '0318-2101234')
    expect(shell.actionSheets).toHaveLength(1)
    expect(shell.callsOf('makePhoneCall')).toEqual([['0318-2101234']])
  })

  // Each of these becomes '' in phoneNumberText, so startCall returns before it looks at the
  // platform. Answer 1 is scripted because it would dial if a sheet were shown.
  it.each([[''], ['   '], [undefined], [null]])('offers nothing to call for a shop without a number (%j)', async (cellphone) => {
    const shell = phoneOn('android').answerActionSheets(1)
    expect(await startCall(shell, cellphone)).toBe(false)
    expect(shell.actionSheets).toEqual([])
    expect(shell.callsOf('makePhoneCall')).toEqual([])
  })

  // A finite number is turned into text before dialling, so 13900001111 reaches the shell as
  // '13900001111'.
  it('dials a number the server sent as a number', async () => {
    const shell = phoneOn('ios')
    await startCall(shell, 13900001111)
    expect(shell.callsOf('makePhoneCall')).toEqual([['13900001111']])
  })

  it('ends without dialling when the sheet cannot be asked', async () => {
    const shell = phoneOn('android')
    shell.ui.actionSheet = () => Promise.reject(new Error('the sheet did not load'))
    await expect(startCall(shell, '13900001111')).resolves.toBe(false)
    expect(shell.callsOf('makePhoneCall')).toEqual([])
  })

  it('ends quietly when the host cannot dial', async () => {
    const shell = phoneOn('ios')
    shell.makePhoneCall = () => Promise.reject(new Error('makePhoneCall:fail no number'))
    await expect(startCall(shell, '13900001111')).resolves.toBe(false)
    expect(shell.toasts).toEqual([])
  })
})

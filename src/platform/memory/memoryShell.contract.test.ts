/*
 * Runs each shared contract case as its own test, named after the case, against the headless host.
 * Every case builds a new host, so scripted answers and recorded calls never carry over to the
 * next.
 */
import { describe, it } from 'vitest'
import { shellContract, type ContractHost } from '../shellContract'
import { MemoryShell, MemoryWeChat } from './memoryShell'

/** A fresh memory host for each case, with the member's hand done through its scripting. */
function memoryHost(): ContractHost {
  const shell = new MemoryShell()
  shell.wechat = new MemoryWeChat()
  return {
    shell,
    answerModal: (answer) => shell.answerModals(answer),
    answerSheet: (answer) => shell.answerActionSheets(answer),
    leaveOpen(kind) {
      // This only queues the answer, so a case must call it before it opens the dialog or sheet.
      if (kind === 'dialog') shell.answerModals('stay')
      else shell.answerActionSheets('stay')
      return { shown: Promise.resolve() }
    },
    placeBox(width, height) {
      // Right and bottom follow from the fixed corner: a 100 by 50 box spans left 20 to right 120
      // and top 10 to bottom 60.
      shell.bounds['.contract-box'] = [{ top: 10, left: 20, bottom: 10 + height, right: 20 + width, width, height }]
    },
    unreachableUrl: 'https://client.test/contract/unreachable',
    hasWeChat: true,
  }
}

describe('the memory host keeps the Shell contract', () => {
  it.each(shellContract.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(memoryHost())
  })
})

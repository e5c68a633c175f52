// The Shell contract inside a browser page, against the browser host as the app builds it for the
// sandbox. The member's hand is the kit's own buttons, tapped in the page.
import { createWebShell } from '../../src/platform/web/webShell'
import { shellContract, type ContractHost } from '../../src/platform/shellContract'

declare global {
  interface Window {
    runShellContract(name: string, unreachableUrl: string): Promise<string>
  }
}

// A dialog or sheet on its way out (the kit animates it) is no longer the member's to answer; the
// kit's dialog is one element, shown again for the next question once the last has left.
const visible = (el: HTMLElement) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[class*="-leave-active"]')

/** Waits for a visible element of `selector`, then taps it. */
async function tapWhenShown(selector: string, index = 0): Promise<void> {
  const until = Date.now() + 10_000
  for (;;) {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(visible)
    if (shown[index]) {
      // The kit's sheets and dialogs animate in; a tap during it is still the member's.
      shown[index].click()
      return
    }
    if (Date.now() > until) throw new Error(`no ${selector} to tap`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

async function whenShown(selector: string): Promise<void> {
  const until = Date.now() + 10_000
  while (![...document.querySelectorAll<HTMLElement>(selector)].some(visible)) {
    if (Date.now() > until) throw new Error(`no ${selector} shown`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

function webHost(unreachableUrl: string): ContractHost {
  // As the app's own sandbox build makes it; each case runs in a fresh document.
  const shell = createWebShell({ sandbox: true, miniProgramId: 'gh_contract' })
  const background = (work: Promise<void>) => void work.catch((error) => console.error('[contract]', error))
  return {
    shell,
    answerModal: (answer) => background(tapWhenShown(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel')),
    answerSheet: (answer) =>
      background(answer === null ? tapWhenShown('.van-action-sheet__cancel') : tapWhenShown('.van-action-sheet__item', answer)),
    leaveOpen: (kind) => ({ shown: whenShown(kind === 'dialog' ? '.van-dialog' : '.van-action-sheet') }),
    placeBox(width, height) {
      const box = document.createElement('div')
      box.className = 'contract-box'
      box.style.width = `${width}px`
      box.style.height = `${height}px`
      document.getElementById('contract')!.appendChild(box)
    },
    unreachableUrl,
    hasWeChat: true,
  }
}

window.runShellContract = async (name, unreachableUrl) => {
  const contractCase = shellContract.find((candidate) => candidate.name === name)
  if (!contractCase) return `no case named "${name}"`
  try {
    await contractCase.run(webHost(unreachableUrl))
    return 'kept'
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  }
}

// The headless host's toasts, dialogs, sheets and waiting boxes: each recorded, each answer scripted.
import type { ModalOptions, ModalResult, ToastOptions, Ui, WaitingBox } from '../shell'
import type { Recorder } from './memoryRecord'

export interface RecordedModal extends ModalOptions {
  /**
   * Unset while the dialog is still open; filled in once it is answered or dismissed.
   */
  answer?: ModalResult
}

export interface RecordedWaiting {
  /**
   * The opening title first, then one entry per `setTitle`, so the last is the one showing.
   */
  titles: string[]
  closed: boolean
}

const STAY = Symbol('stays open')

export class MemoryUi {
  readonly toasts: ToastOptions[] = []
  readonly modals: RecordedModal[] = []
  readonly actionSheets: { itemList: string[]; answer: number | null }[] = []
  readonly waitings: RecordedWaiting[] = []
  loadingShown = false

  private modalAnswers: (ModalResult | typeof STAY)[] = []
  private sheetAnswers: (number | null | 'stay')[] = []
  /**
   * Holds the close function of each overlay left open; its size is the open count.
   */
  private readonly openOnes = new Set<() => void>()

  constructor(private readonly record: Recorder) {}

  /**
   * The next modal dialogs are answered in this order; unscripted ones are confirmed. A dialog that
   * 'stays' is left open until the host dismisses it.
   */
  answerModals(...answers: ('confirm' | 'cancel' | 'stay')[]): void {
    // 'cancel' becomes `{ confirm: false, cancel: true }`; 'stay' becomes the symbol, which no
    // result object can equal.
    this.modalAnswers.push(...answers.map((a) => (a === 'stay' ? STAY : { confirm: a === 'confirm', cancel: a === 'cancel' })))
  }

  answerActionSheets(...answers: (number | null | 'stay')[]): void {
    this.sheetAnswers.push(...answers)
  }

  /** Dialogs and sheets left open, each closed as cancelled or dismissed by `dismissAll`. */
  get openOverlays(): number {
    return this.openOnes.size
  }

  /**
   * The promise settles only when its `close` runs. `answer` is called at that moment, not before,
   * so a dialog's record gains its answer only on closing.
   */
  private stayOpen<T>(answer: () => T): Promise<T> {
    return new Promise((resolve) => {
      const close = () => {
        this.openOnes.delete(close)
        resolve(answer())
      }
      this.openOnes.add(close)
    })
  }

  readonly ui: Ui = {
    toast: (options: ToastOptions): void => {
      this.record('ui.toast', options)
      this.toasts.push(options)
    },
    hideToast: (): void => {
      this.record('ui.hideToast')
    },
    modal: (options: ModalOptions): Promise<ModalResult> => {
      this.record('ui.modal', options)
      // Takes one scripted answer per dialog, so answers queued as 'cancel', 'confirm' cancel the
      // first, confirm the second, and a third falls back to confirmed.
      const scripted = this.modalAnswers.shift() ?? { confirm: true, cancel: false }
      // A copy, so the answer written later lands on the record and not on the caller's options.
      const recorded: RecordedModal = { ...options }
      this.modals.push(recorded)
      if (scripted !== STAY) {
        recorded.answer = scripted
        return Promise.resolve(scripted)
      }
      return this.stayOpen(() => (recorded.answer = { confirm: false, cancel: true }))
    },
    actionSheet: (options: { itemList: string[] }): Promise<number | null> => {
      this.record('ui.actionSheet', options)
      // With nothing scripted a sheet counts as dismissed, unlike a dialog, which is confirmed.
      const scripted = this.sheetAnswers.length ? this.sheetAnswers.shift()! : null
      // An open sheet is recorded as null at once, the same as a dismissed one; `openOverlays`
      // tells them apart.
      const recorded = { itemList: options.itemList, answer: scripted === 'stay' ? null : scripted }
      this.actionSheets.push(recorded)
      return scripted === 'stay' ? this.stayOpen(() => null) : Promise.resolve(scripted)
    },
    dismissAll: (): void => {
      this.record('ui.dismissAll')
      // Works on a copy because each `close` removes itself from the set. Code awaiting an answer
      // resumes after the loop, so an overlay it opens then stays open.
      for (const close of [...this.openOnes]) close()
    },
    showLoading: (options: { title: string; mask?: boolean }): void => {
      this.record('ui.showLoading', options)
      // A flag, not a count: one `hideLoading` ends any number of `showLoading` calls.
      this.loadingShown = true
    },
    hideLoading: (): void => {
      this.record('ui.hideLoading')
      this.loadingShown = false
    },
    showWaiting: (title: string): WaitingBox => {
      this.record('ui.showWaiting', title)
      const box: RecordedWaiting = { titles: [title], closed: false }
      this.waitings.push(box)
      return {
        setTitle: (next) => {
          this.record('waiting.setTitle', next)
          box.titles.push(next)
        },
        close: () => {
          this.record('waiting.close')
          box.closed = true
        },
      }
    },
  }
}

// What a screen shows over the app belongs to that screen. Its busy indicator is drawn only while the
// screen is in front and ends with it; a dialog it asks for while it is not in front is never shown,
// and one still up when another screen comes in front or it closes is taken down, unanswered. Toasts and notices pass as they are: they tell the
// outcome of something already done. Every text a screen shows over the app is read here with the
// reader of loose values, so an object or a null from a reply shows as nothing, never as
// "[object Object]" or "null".
import { text } from '../common/read'
import type { ModalOptions, ToastOptions, UiService } from '../platform/types'

/** The screen a piece of the frame acts for. */
export interface ScreenHandle {
  /** Not closed. */
  alive(): boolean
  /** The screen in front (or the one a move is bringing there). */
  inFront(): boolean
}

/**
 * The one busy indicator of the phone, shared by every screen: each screen raises and ends its own,
 * and the phone shows the one of the screen in front.
 */
export interface BusyBoard {
  raise(owner: ScreenHandle, text: string): void
  end(owner: ScreenHandle): void
  /** Shows what the screen now in front has raised (after a move). */
  sync(): void
  /** Every screen was closed at once (a relaunch). */
  clear(): void
}

export function createBusyBoard(ui: UiService): BusyBoard {
  const raised = new Map<ScreenHandle, string>()
  let shown: string | null = null

  function sync() {
    for (const [owner] of raised) if (!owner.alive()) raised.delete(owner)
    let text: string | null = null
    for (const [owner, t] of raised) if (owner.inFront()) text = t
    if (text === shown) return
    shown = text
    if (text === null) ui.hideBusy()
    else ui.showBusy(text)
  }

  return {
    raise(owner, text) {
      if (!owner.alive()) return
      // Raised again: it moves to the end, so a text set last is the one shown.
      raised.delete(owner)
      raised.set(owner, text)
      sync()
    },
    end(owner) {
      raised.delete(owner)
      sync()
    },
    sync,
    clear() {
      raised.clear()
      shown = null
      ui.hideBusy()
    },
  }
}

/** A dialog's texts, read as texts; a button text that reads as nothing keeps the default. */
function readModal(options: ModalOptions): ModalOptions {
  const read: ModalOptions = { ...options }
  for (const key of ['title', 'content', 'confirmText', 'cancelText'] as const) {
    if (key in options) read[key] = text(options[key]) || undefined
  }
  return read
}

export interface ScreenUi extends UiService {
  /** A move has been made: a dialog of a screen no longer in front is taken down unanswered. */
  sync(): void
  /** The screen has closed: its busy indicator ends, its open dialog closes. */
  dispose(): void
}

/** The platform's UI as one screen sees it. */
export function createScreenUi(ui: UiService, board: BusyBoard, owner: ScreenHandle): ScreenUi {
  /** Answers the dialog this screen has up, if any. */
  let dismiss: (() => void) | undefined
  const takeDown = () => {
    dismiss?.()
    ui.closeModal()
  }

  return {
    ...ui,
    toast(options: ToastOptions) {
      const shown = text(options.text)
      if (shown.trim()) ui.toast({ ...options, text: shown })
    },
    notice: (value, durationMs) => ui.notice(text(value), durationMs),
    showBusy: (value) => board.raise(owner, text(value)),
    hideBusy: () => board.end(owner),
    showWaiting: (title) => ui.showWaiting(text(title)),
    setWaitingTitle: (title) => ui.setWaitingTitle(text(title)),
    modal(loose: ModalOptions) {
      if (!owner.alive() || !owner.inFront()) return Promise.resolve(false)
      const options = readModal(loose)
      return new Promise<boolean>((resolve) => {
        const mine = () => {
          dismiss = undefined
          resolve(false)
        }
        dismiss = mine
        void ui.modal(options).then((answer) => {
          if (dismiss === mine) dismiss = undefined
          resolve(answer)
        })
      })
    },
    sync() {
      if (dismiss && !owner.inFront()) takeDown()
    },
    dispose() {
      board.end(owner)
      if (dismiss) takeDown()
    },
  }
}

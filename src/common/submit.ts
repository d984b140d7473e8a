// The one guard every submit button goes through:
// - taps while a request is out are ignored;
// - photos still uploading are waited for before the request is built (their addresses are read then);
// - after success it stays locked until the screen leaves (a second tap would make a duplicate),
//   unless the screen stays for further actions (`again`);
// - a refusal shows the reply's `message` and unlocks; no reply ends the indicators, says so (the
//   service client's network notice) and unlocks;
// - it never touches what was typed.
import { computed, proxyRefs, reactive } from 'vue'
import type { Reply, ServiceClient } from './common'
import { message, succeeded } from './read'

/** What a submit came to. */
export type SubmitOutcome = 'done' | 'refused' | 'no-reply' | 'ignored'

export interface Uploads {
  /** Resolves when every upload started so far has finished. */
  settled(): Promise<void>
}

export interface SubmitOptions {
  /** Image widgets whose uploads must finish first. */
  uploads?: readonly Uploads[]
  /** Show the busy indicator while the request is out (default true). */
  busy?: boolean
  /** Unlock after success too: the screen stays and offers the action again. */
  again?: boolean
  /** Shown for a refusal without a message. */
  refusedText?: string
}

export const REFUSED_TEXT = '提交失败，请稍后重试'

export function createSubmit(ctx: { api: ServiceClient }, options: SubmitOptions = {}) {
  const state = reactive({ sending: false, done: false })

  /**
   * Sends once. `send` builds and sends the request (read the form inside it, after the uploads);
   * `onDone` runs for a reply with `success` (show the success toast, go back); `onRefused` after
   * the refusal's message is shown.
   */
  async function run(
    send: () => Promise<Reply | undefined>,
    onDone?: (reply: Reply) => unknown,
    onRefused?: (reply: Reply) => unknown,
  ): Promise<SubmitOutcome> {
    if (state.sending || state.done) return 'ignored'
    state.sending = true
    const busy = options.busy !== false
    try {
      if (options.uploads?.length) await Promise.all(options.uploads.map((u) => u.settled()))
      if (busy) ctx.api.loading()
      const reply = await send()
      if (busy) ctx.api.hideing()
      if (!reply) return 'no-reply'
      if (succeeded(reply)) {
        if (!options.again) state.done = true
        await onDone?.(reply)
        return 'done'
      }
      ctx.api.showToast(message(reply, options.refusedText ?? REFUSED_TEXT))
      await onRefused?.(reply)
      return 'refused'
    } finally {
      state.sending = false
    }
  }

  return proxyRefs({
    state,
    /** The button is disabled: a request is out, or it has succeeded. */
    locked: computed(() => state.sending || state.done),
    run,
  })
}

export type Submit = ReturnType<typeof createSubmit>

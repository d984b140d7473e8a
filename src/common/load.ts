// A screen's own load (a details record and what hangs on it): whether its last try got no reply,
// and the retry that "加载失败，点击重试" asks for. What was shown before stays shown meanwhile.
import { computed, proxyRefs, shallowReactive } from 'vue'
import { isServerFailure, type Reply } from './common'

export const LOAD_FAILED_TEXT = '加载失败，点击重试'

/**
 * Whether a load's answer is no answer: no reply, or a body the server did not answer the call with
 * (a proxy's page, an HTTP 5xx). A retry may well bring the real one.
 */
export function missed(reply: unknown): boolean {
  return reply === undefined || isServerFailure(reply as Reply)
}

/** The answer of a load of several calls: missed when any of them missed. */
export function allOf(...replies: unknown[]): true | undefined {
  return replies.some(missed) ? undefined : true
}

/** What the retry line needs: the list helper and this one both are. */
export interface Retryable {
  readonly failed: boolean
  retry(): unknown
}

/**
 * `step` loads the screen and resolves to the reply that decides whether anything came (undefined:
 * no reply; see `missed`). A run that started later wins: an earlier one that ends after it changes
 * nothing here.
 */
export function createLoad(step: () => Promise<unknown>) {
  const state = shallowReactive({ loading: false, failed: false })
  let generation = 0

  async function run(): Promise<void> {
    const mine = ++generation
    state.loading = true
    state.failed = false
    const reply = await step()
    if (mine !== generation) return
    state.loading = false
    state.failed = missed(reply)
  }

  return proxyRefs({
    state,
    failed: computed(() => state.failed && !state.loading),
    run,
    /** The tap on the retry line: the whole load again, unless one is out. */
    retry: (): Promise<void> => (state.loading || !state.failed ? Promise.resolve() : run()),
  })
}

export type Load = ReturnType<typeof createLoad>

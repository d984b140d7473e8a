// How widgets inside a screen's view find that screen: its context and the places for the header
// bar and the tab strip, which sit outside the screen's scrolling content.
import { inject, type InjectionKey } from 'vue'
import type { ScreenContext } from './screen'

export interface ScreenChrome {
  /** Selectors of the top and bottom places; widgets mounted outside a screen render in place. */
  top: string
  bottom: string
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen context')
export const SCREEN_CHROME: InjectionKey<ScreenChrome> = Symbol('screen chrome')

export function useScreenContext(): ScreenContext {
  const ctx = inject(SCREEN_CONTEXT)
  if (!ctx) throw new Error('a widget was used outside a screen')
  return ctx
}

export function useScreenChrome(): ScreenChrome | undefined {
  return inject(SCREEN_CHROME, undefined)
}

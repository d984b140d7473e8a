// What every bottom sheet carries for screen readers.
import type { OverlayProps } from 'vant'

/** The mask behind a sheet closes it when tapped, so Vant makes it a button: it needs a name. */
export const closingMask = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

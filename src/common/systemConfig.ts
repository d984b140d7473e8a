// Readers of the display configuration. Each reader parses the stored text when asked, and falls
// back to its default when the configuration, its section or its setting is missing or malformed.

export type ConfigText = string

interface Sections {
  app?: { content?: Record<string, unknown> }
  dwgz?: { content?: Record<string, unknown> }
}

export function parseConfig(text: ConfigText): Sections | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Sections) : undefined
  } catch {
    return undefined
  }
}

function appContent(text: ConfigText): Record<string, unknown> | undefined {
  const content = parseConfig(text)?.app?.content
  return content && typeof content === 'object' ? content : undefined
}

function keyList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(String) : undefined
}

export const defaultHomePageModules = ['xxzx', 'xxxd', 'zxdt', 'yzyh', 'dfjn', 'tpxj']
export const defaultMorePageModules = [
  'xxzx', 'xxxd', 'zxdt', 'yzyh', 'dfjn', 'tpxj', 'wjdc', 'sjxx', 'jyxc', 'dwgk', 'zzsh', 'tmsc', 'wdct', 'txth',
]
export const defaultMyInfoModules = ['dbsx', 'ybsx', 'cssx', 'wdsc', 'xxxd', 'dfjn', 'jfmx', 'jfpm', 'jfdh']
export const defaultPartyCommunicatePageModules = ['sjxx', 'wjdc', 'tpxj', 'jyxc', 'dwgk']

/** The configured list itself, or undefined when the configuration does not have it. */
export function configuredList(text: ConfigText, name: string): string[] | undefined {
  return keyList(appContent(text)?.[name])
}

export const homePageModules = (text: ConfigText) =>
  configuredList(text, 'homePageModules') ?? defaultHomePageModules
export const morePageModules = (text: ConfigText) =>
  configuredList(text, 'morePageModules') ?? defaultMorePageModules
export const myInfoModules = (text: ConfigText) => configuredList(text, 'myInfoModules') ?? defaultMyInfoModules
export const partyCommunicatePageModules = (text: ConfigText) =>
  configuredList(text, 'partyCommunicatePageModules') ?? defaultPartyCommunicatePageModules
export const studyCenterColumns = (text: ConfigText) => configuredList(text, 'studyCenterColumns') ?? []

/** The app's name as the configuration gives it (`app.content.appName`), or the empty text. */
export function configuredAppName(text: ConfigText): string {
  const name = appContent(text)?.appName
  return typeof name === 'string' ? name.trim() : ''
}

/** True without a configuration or without `app.content`; otherwise only when set to true. */
export function trendsInTab(text: ConfigText): boolean {
  const content = appContent(text)
  if (!content) return true
  return content.trendsInTab === true || content.trendsInTab === 'true'
}

/** The middle entry of the tab strip stays unless a configured catalogue list leaves "hlzbt" out. */
export function hasLiveBoard(text: ConfigText): boolean {
  const list = configuredList(text, 'morePageModules')
  return !list || list.includes('hlzbt')
}

export interface FixedDate {
  radioValue?: number | string
  minValue?: number | string
  maxValue?: number | string
}

/** The dues payment window, or the empty text when none is configured. */
export function fixedDate(text: ConfigText): FixedDate | '' {
  const value = appContent(text)?.fixedDate
  return value && typeof value === 'object' ? (value as FixedDate) : ''
}

export function talkNeedsConfirm(text: ConfigText): boolean {
  const txth = parseConfig(text)?.dwgz?.content?.txth
  return !!txth && typeof txth === 'object' && (txth as { needConfirm?: unknown }).needConfirm === true
}

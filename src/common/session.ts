// The three stored keys. A missing key reads as the empty text; the user record is kept whole.
import type { StorageService } from '../platform/types'
import { clearMemberData } from './elder'

export const TOKEN = 'token'
export const USER_INFO = 'userInfo'
export const SYSTEM_CONFIG = 'systemConfig'
/** The stored drafts' keys start so (see drafts.ts); an expired session keeps them. */
export const DRAFT_PREFIX = 'draft:'
export const isDraftKey = (key: string) => key.startsWith(DRAFT_PREFIX)

/** The server's record of the logged-in user; only the fields screens read are named. */
export interface UserInfo {
  id: string
  userName?: string
  userPhone?: string
  orgName?: string
  partyOrgId?: string
  partyType?: string
  partyPost?: string
  isParty?: number | string
  partyApplyDate?: string
  partyJoinDate?: string
  lastLoginDate?: string
  userHeaderUrl?: string
  userSurplusPoint?: number | string
  userTotalPoint?: number | string
  allRank?: number | string
  myRank?: number | string
  userSex?: number | string
  userIdCard?: string
  userEducation?: string
  userSort?: string
  userMajor?: string
  userNation?: string
  userNatives?: string
  userBirthday?: string
  userAddress?: string
  [field: string]: unknown
}

export interface Session {
  token(): string
  /** The stored record; null when absent or emptied by a failed refresh. */
  userInfo(): UserInfo | null
  /** The stored user's id, or the empty text. */
  userId(): string
  systemConfig(): string
  setToken(token: string): void
  /** Stores whatever the server returned, also an empty result. */
  setUserInfo(record: unknown): void
  setSystemConfig(text: string): void
  removeToken(): void
  clear(): void
}

export function createSession(storage: StorageService): Session {
  const userInfo = (): UserInfo | null => {
    const text = storage.get(USER_INFO)
    if (!text) return null
    try {
      const value: unknown = JSON.parse(text)
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : null
    } catch {
      return null
    }
  }
  return {
    token: () => storage.get(TOKEN) ?? '',
    userInfo,
    userId: () => {
      const id = userInfo()?.id
      return id === undefined || id === null ? '' : String(id)
    },
    systemConfig: () => storage.get(SYSTEM_CONFIG) ?? '',
    setToken: (token) => storage.set(TOKEN, token),
    setUserInfo: (record) => storage.set(USER_INFO, JSON.stringify(record ?? null)),
    setSystemConfig: (text) => storage.set(SYSTEM_CONFIG, text),
    removeToken: () => storage.remove(TOKEN),
    clear: () => clearMemberData(storage),
  }
}

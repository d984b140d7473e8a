// Service configuration (the two bases) and the deployment settings read from config.json at start-up.

export interface DeploymentSettings {
  /** Scheme, host and port of the server; empty means the origin the client is served from. */
  serverAddress: string
  /** The partner learning site reached by single sign-on from a banner; empty when there is none. */
  partnerSiteAddress: string
  /** Base address of the dues-payment web page. */
  payPageBaseAddress: string
}

export const defaultSettings: DeploymentSettings = {
  serverAddress: '',
  partnerSiteAddress: '',
  payPageBaseAddress: '',
}

export const requestTimeoutMs = 60000

export interface ServiceConfig {
  /** App API: every business call. */
  api: string
  /** System API: dictionaries, the region tree, file upload. */
  url: string
}

export function serviceConfig(settings: DeploymentSettings): ServiceConfig {
  const base = settings.serverAddress.replace(/\/+$/, '')
  return { api: `${base}/jeecg-boot/app`, url: `${base}/jeecg-boot` }
}

/** Keeps known text settings from a parsed config.json; anything else falls back to the default. */
export function readSettings(raw: unknown): DeploymentSettings {
  const out = { ...defaultSettings }
  if (raw && typeof raw === 'object') {
    for (const key of Object.keys(out) as (keyof DeploymentSettings)[]) {
      const value = (raw as Record<string, unknown>)[key]
      if (typeof value === 'string') out[key] = value.trim()
    }
  }
  return out
}

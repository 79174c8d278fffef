/** Where the marketplace server is: host and schemes are settings of the build. */
export interface EndpointSettings {
  host: string
  /** "https" unless the host is this machine, where the stand-in speaks plain http. */
  scheme?: 'http' | 'https'
  apiPort?: number
  csPort?: number
}

export type Endpoints = Record<'APIHOST' | 'APIHOST1' | 'WSHOST' | 'WSHOST1', string>

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

export function defaultScheme(host: string): 'http' | 'https' {
  return LOCAL_HOSTS.has(host) ? 'http' : 'https'
}

export function buildEndpoints(s: EndpointSettings): Endpoints {
  const scheme = s.scheme ?? defaultScheme(s.host)
  const ws = scheme === 'https' ? 'wss' : 'ws'
  const api = `${scheme}://${s.host}:${s.apiPort ?? 8183}/pemo_fast`
  return {
    APIHOST: api,
    APIHOST1: api,
    WSHOST: `${ws}://${s.host}:${s.csPort ?? 9990}/wss/websocket/`,
    WSHOST1: `${ws}://${s.host}:${s.apiPort ?? 8183}/wss/chatSocket/`,
  }
}

export type ConfigLookup = (name: string) => any

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** `config("APIHOST1")`; a dotted name reads a member of the key's value; missing or empty answers null. */
export function createConfig(values: Record<string, unknown>): ConfigLookup {
  return (name: string) => {
    if (!name) return null
    const [key, member] = String(name).split('.')
    let v: unknown = Object.hasOwn(values, key) ? values[key] : undefined
    if (member !== undefined) {
      v = v !== null && v !== undefined && Object.hasOwn(Object(v), member) ? (v as any)[member] : undefined
    }
    return isEmpty(v) ? null : v
  }
}

function envSettings(): EndpointSettings {
  const env = (import.meta as any).env ?? {}
  const host = env.VITE_API_HOST || globalThis.location?.hostname || 'localhost'
  return {
    host,
    scheme: env.VITE_API_SCHEME || undefined,
    apiPort: env.VITE_API_PORT ? Number(env.VITE_API_PORT) : undefined,
    csPort: env.VITE_CS_PORT ? Number(env.VITE_CS_PORT) : undefined,
  }
}

/** The build's own endpoints, from VITE_API_HOST, VITE_API_SCHEME, VITE_API_PORT and VITE_CS_PORT. */
export function appEndpoints(): Endpoints {
  return buildEndpoints(envSettings())
}

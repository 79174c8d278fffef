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

export interface BuildEnv {
  VITE_API_HOST?: string
  VITE_API_SCHEME?: string
  VITE_API_PORT?: string
  VITE_CS_PORT?: string
  /** The outside place search's address; the stand-in's own when it is not set. */
  VITE_PLACE_SEARCH_URL?: string
  /** The Vite dev server serves the page, not the API. */
  DEV?: boolean
}

/** Where the page itself came from. */
export interface PageOrigin {
  protocol: string
  hostname: string
  port: string
  /** The page runs inside the phone app's web view, whose address is not a server. */
  native: boolean
}

/**
 * A built app without VITE_API_HOST asks the server that served it: that is how the stand-in serves it, on
 * whatever port it was started. A deployment names its server with VITE_API_HOST; the dev server and the
 * phone's web view are never the API and keep the default port. VITE_API_SCHEME and VITE_API_PORT always win.
 */
export function endpointSettings(env: BuildEnv, page: PageOrigin | null): EndpointSettings {
  const scheme = env.VITE_API_SCHEME === 'http' || env.VITE_API_SCHEME === 'https' ? env.VITE_API_SCHEME : undefined
  const explicitPort = env.VITE_API_PORT ? Number(env.VITE_API_PORT) : undefined
  const csPort = env.VITE_CS_PORT ? Number(env.VITE_CS_PORT) : undefined
  if (env.VITE_API_HOST) return { host: env.VITE_API_HOST, scheme, apiPort: explicitPort, csPort }
  const host = page?.hostname || 'localhost'
  const sameOrigin = !!page && !env.DEV && !page.native && /^https?:$/.test(page.protocol)
  if (!sameOrigin) return { host, scheme, apiPort: explicitPort, csPort }
  const own = page.protocol === 'https:' ? 'https' : 'http'
  const ownPort = Number(page.port) || (own === 'https' ? 443 : 80)
  return { host, scheme: scheme ?? own, apiPort: explicitPort ?? ownPort, csPort }
}

/** The build's own endpoints, from VITE_API_HOST, VITE_API_SCHEME, VITE_API_PORT and VITE_CS_PORT. */
export function appEndpoints(page: PageOrigin | null): Endpoints {
  return buildEndpoints(endpointSettings((import.meta as any).env ?? {}, page))
}

/** Values of the build that screens show: the site registration and where it is looked up, the service QR. */
export interface BuildValues {
  /** The maker's public site-registration number, shown on the about page. */
  siteRegistration: string
  /** The national site-registration lookup website, opened in the system browser. */
  registrationLookup: string
  /** The customer-service QR picture, a path on the image server. */
  customerQrPath: string
}

export function buildValues(env: Record<string, string | undefined>): BuildValues {
  return {
    siteRegistration: env.VITE_SITE_REGISTRATION || '浙ICP备2026000001号-1',
    registrationLookup: env.VITE_REGISTRATION_LOOKUP || 'https://beian.miit.gov.cn/',
    customerQrPath: env.VITE_CUSTOMER_QR || '/file/images/master/kefu-qr.svg',
  }
}

export const BUILD_VALUES: BuildValues = buildValues((import.meta as any).env ?? {})

/** The server's root address, without the API's context path. */
export function serverRoot(endpoints: Pick<Endpoints, 'APIHOST'>): string {
  return endpoints.APIHOST.replace(/\/pemo_fast$/, '')
}

/** The config key of the outside place search's address. */
export const PLACE_SEARCH = 'PLACE_SEARCH'

/**
 * The outside place search's address: VITE_PLACE_SEARCH_URL, or else the server the API is on, where the
 * stand-in plays the service.
 */
export function placeSearchAddress(
  endpoints: Pick<Endpoints, 'APIHOST'>,
  env: BuildEnv = (import.meta as any).env ?? {},
): string {
  const set = String(env.VITE_PLACE_SEARCH_URL ?? '').trim()
  return (set || serverRoot(endpoints)).replace(/\/+$/, '')
}

/**
 * What keeps a phone build from being made: it has no page origin to fall back on, so it must name its
 * server, and it speaks https and wss only. Answers one message per problem, none when the build may go on.
 */
export function phoneBuildProblems(env: BuildEnv): string[] {
  const problems: string[] = []
  const host = (env.VITE_API_HOST ?? '').trim()
  if (!host)
    problems.push(
      'VITE_API_HOST is not set: a phone build must name the marketplace server (VITE_API_HOST=api.example.com).',
    )
  else if (LOCAL_HOSTS.has(host) || /^127\./.test(host))
    problems.push(`VITE_API_HOST=${host} is this machine: a phone cannot reach it.`)
  if (env.VITE_API_SCHEME && env.VITE_API_SCHEME !== 'https')
    problems.push(`VITE_API_SCHEME=${env.VITE_API_SCHEME}: a phone build speaks https and wss only.`)
  return problems
}

export type Query = Record<string, string>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/pages/x/y?a=1&b=2" into its route (no leading "/") and its query values as text. Never throws. */
export function parseUrl(url: string): { route: string; query: Query } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** Percent-encodes each value; digits and letters go out unchanged. Undefined values are left out, null sends empty. */
export function encodeQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Builds a route address with its query values percent-encoded. */
export function buildUrl(route: string, params?: Record<string, unknown>): string {
  const path = route.startsWith('/') ? route : `/${route}`
  const qs = encodeQuery(params)
  return qs ? `${path}?${qs}` : path
}

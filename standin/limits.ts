/** The longest texts the stand-in keeps, in characters. */
export const MAX_CHARS = {
  userName: 20,
  password: 20,
  clientId: 128,
  address: 200,
  remark: 300,
  /** One picture URL of a photo set. */
  url: 500,
} as const

/** A field as text, trimmed; missing counts as empty. */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

/** Characters as a person counts them and the app's counters do: code points, so an emoji is one. */
export const chars = (s: string) => [...s].length

export const longerThan = (s: string, max: number) => chars(s) > max

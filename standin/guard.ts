import type { IncomingMessage } from 'node:http'
import type { Context } from 'hono'
import type { Db } from './db'

/** Wrong passwords an account, or a client address, may send within the window before it must wait. */
export const PASSWORD_FAILURES = 5
/** SMS sends a client address may ask for within the window, over all numbers. */
export const SMS_SENDS_PER_ADDRESS = 10
export const GUARD_WINDOW_MS = 15 * 60_000

/**
 * The address the request came from. Requests handed to the stand-in in-process (unit tests) have none and
 * count as one address. Forwarding headers are not trusted: anyone can write them.
 */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return incoming?.socket?.remoteAddress || 'local'
}

function events(db: Db): Map<string, number[]> {
  let m = db.extra.get('guard') as Map<string, number[]> | undefined
  if (!m) {
    m = new Map()
    db.extra.set('guard', m)
  }
  return m
}

/** Times of the events under the key within the window; older ones are dropped. */
function recent(db: Db, key: string): number[] {
  const m = events(db)
  const since = db.now() - GUARD_WINDOW_MS
  const kept = (m.get(key) ?? []).filter((t) => t > since)
  if (kept.length) m.set(key, kept)
  else m.delete(key)
  return kept
}

/** True when any of the keys has reached `max` events within the window. */
export function reached(db: Db, keys: string[], max: number): boolean {
  return keys.some((k) => recent(db, k).length >= max)
}

export function count(db: Db, keys: string[]) {
  const m = events(db)
  for (const k of keys) m.set(k, [...recent(db, k), db.now()])
}

export function forget(db: Db, key: string) {
  events(db).delete(key)
}

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db, User } from './db'
import type { Standin } from './http'

const KEY_LENGTH = 32
const COST = 16384

function derive(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, { N: COST }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

const encode = (salt: Buffer, key: Buffer) => `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`

/** The stored form of a password: scrypt with a fresh salt. The clear text is never kept. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(plain, salt))
}

const seeded = new Map<string, string>()

/** For scenario seeds: one hash per clear text and process, so a reset stays quick. */
export function seedPassword(plain: string): string {
  let hash = seeded.get(plain)
  if (!hash) {
    const salt = randomBytes(16)
    hash = encode(salt, scryptSync(plain, salt, KEY_LENGTH, { N: COST }))
    seeded.set(plain, hash)
  }
  return hash
}

export async function verifyPassword(plain: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, cost, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(plain, Buffer.from(salt, 'base64'), expected.length, { N: Number(cost) }, (err, k) =>
      err ? reject(err) : resolve(k),
    )
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** A user record as the app may see it: without the password hash. */
export function publicUser(user: User) {
  const { password: _password, ...rest } = user
  return rest
}

export function userByPhone(db: Db, phone: string): User | undefined {
  return [...db.users.values()].find((u) => u.phone === phone)
}

const MOBILE = /^1[3-9]\d{9}$/
export const isMobile = (phone: string) => MOBILE.test(phone)

/** An inviter code names a user's invitation code or the marketplace's official one (setting 3). */
export function knownInviterCode(db: Db, code: string): boolean {
  if (!code) return false
  if (String(db.settings.get(3) ?? '') === code) return true
  return [...db.users.values()].some((u) => u.invitationCode === code)
}

/**
 * Signs every session of a user out but the one kept, as a change of the login phone or the password does; the
 * sockets opened with them close too.
 */
export function endSessions(s: Standin, userId: number, keep = '') {
  for (const [token, session] of s.db.sessions)
    if (session.userId === userId && token !== keep) s.db.sessions.delete(token)
  s.sockets.endEnded()
}

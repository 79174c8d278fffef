import { randomInt } from 'node:crypto'
import { count, reached, SMS_SENDS_PER_ADDRESS } from './guard'
import type { Standin } from './http'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_ATTEMPTS = 5

/** Every purpose word the app sends its codes with. */
export const SMS_PURPOSES = ['denglu', '1', 'forget', 'genghuan', 'gzg', 'bingStaffUser'] as const

/** Keeps a fresh code for the phone and prints it; answers a refusal text, or null when sent. */
export function sendSms(s: Standin, phone: string, purpose: string, address: string): string | null {
  const now = s.db.now()
  const last = s.db.sms.get(phone)
  if (last && now < last.expires - SMS_TTL_MS + SMS_RESEND_MS) return '验证码已发送，请一分钟后再获取'
  const from = `sms:${address}`
  if (reached(s.db, [from], SMS_SENDS_PER_ADDRESS)) return '获取验证码过于频繁，请15分钟后再试'
  count(s.db, [from])
  const code = String(randomInt(100000, 1000000))
  s.db.sms.set(phone, { code, purpose, expires: now + SMS_TTL_MS, attempts: 0 })
  s.log(`SMS code ${code} for ${phone} (${purpose})`)
  return null
}

/**
 * Checks a code typed for the phone against the one sent for one of the purposes. A right code is used up
 * unless `keep` is set; a wrong one counts, and too many wrong ones void the code. Answers a refusal text,
 * or null when right.
 */
export function checkSms(
  s: Standin,
  phone: string,
  code: string,
  purposes: readonly string[],
  opts: { keep?: boolean } = {},
): string | null {
  const sent = s.db.sms.get(phone)
  if (!sent || !purposes.includes(sent.purpose)) return '请先获取验证码'
  if (s.db.now() >= sent.expires) {
    s.db.sms.delete(phone)
    return '验证码已过期，请重新获取'
  }
  if (!code) return '请输入验证码'
  if (sent.code !== code) {
    sent.attempts++
    if (sent.attempts >= SMS_MAX_ATTEMPTS) {
      s.db.sms.delete(phone)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  if (!opts.keep) s.db.sms.delete(phone)
  return null
}

/** Money worked out in integer cents from the server's and the worker's decimal texts, never in floating point. */

interface Decimal {
  negative: boolean
  /** The digits without the point. */
  units: bigint
  /** Digits after the point. */
  scale: number
}

function decimal(v: unknown): Decimal | null {
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  const t = (v === undefined || v === null ? '' : String(v)).trim()
  const m = /^(-?)(\d+)?(?:\.(\d+))?$/.exec(t)
  if (!m || (m[2] === undefined && m[3] === undefined)) return null
  const frac = m[3] ?? ''
  return { negative: m[1] === '-', units: BigInt(`${m[2] ?? '0'}${frac}`), scale: frac.length }
}

/** A decimal written in its shortest form: "100.00" gives "100", "0.50" gives "0.5"; '0' for no number. */
function shortestOf(d: Decimal | null): string {
  if (!d) return '0'
  const digits = d.units.toString().padStart(d.scale + 1, '0')
  const int = digits.slice(0, digits.length - d.scale).replace(/^0+(?=\d)/, '')
  const frac = digits.slice(digits.length - d.scale).replace(/0+$/, '')
  const text = frac ? `${int}.${frac}` : int
  return d.negative && /[1-9]/.test(text) ? `-${text}` : text
}

export const shortest = (v: unknown) => shortestOf(decimal(v))

/** A rate ("0.07") as the percentage the hint writes ("7"). */
export function percentOf(rate: unknown): string {
  const d = decimal(rate)
  if (!d) return '0'
  if (d.scale >= 2) return shortestOf({ ...d, scale: d.scale - 2 })
  return shortestOf({ ...d, units: d.units * 10n ** BigInt(2 - d.scale), scale: 0 })
}

/**
 * An amount the worker typed, in cents: a plain number with at most two decimals, a sign allowed. Null for
 * anything else ("abc", "1.2.3", "1.005", "1.", ".5").
 */
export function typedCents(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(t)) return null
  const d = decimal(t)!
  const cents = Number(d.units * 10n ** BigInt(2 - d.scale))
  if (!Number.isSafeInteger(cents)) return null
  return d.negative ? -cents : cents
}

/** A money value the server sent (yuan as a number or text), in cents rounded half up; null when it is none. */
export function centsOf(v: unknown): number | null {
  const d = decimal(v)
  if (!d) return null
  const cents =
    d.scale <= 2
      ? d.units * 10n ** BigInt(2 - d.scale)
      : (d.units * 2n + 10n ** BigInt(d.scale - 2)) / (2n * 10n ** BigInt(d.scale - 2))
  const n = Number(cents)
  return d.negative ? -n : n
}

/** Cents written as yuan with two decimals. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A money value the server sent, shown with two decimals ("0.00" when it is none). */
export const money = (v: unknown) => yuanText(centsOf(v) ?? 0)

/** The fee of an amount at a rate ("0.05"), rounded half up to the cent; 0 for no usable rate. */
export function feeCents(amountCents: number, rate: unknown): number {
  const d = decimal(rate)
  if (!d || d.negative || amountCents <= 0) return 0
  const den = 10n ** BigInt(d.scale)
  return Number((BigInt(amountCents) * d.units * 2n + den) / (2n * den))
}

/** A plain decimal number or text ("26.5", 80), strictly: no sign but "-", no bare point, nothing around it. */
function plainDecimal(v: unknown): Decimal | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  return /^-?\d+(\.\d+)?$/.test(String(v).trim()) ? decimal(v) : null
}

/**
 * A unit price times a quantity in cents, worked exactly on their digits; a further decimal of the product rounds
 * half away from zero. Null when either is not a plain decimal.
 */
export function productCents(price: unknown, quantity: unknown): number | null {
  const a = plainDecimal(price)
  const b = plainDecimal(quantity)
  if (!a || !b) return null
  const product = a.units * b.units
  const scale = a.scale + b.scale
  let cents = product * 10n ** BigInt(Math.max(0, 2 - scale))
  if (scale > 2) {
    const unit = 10n ** BigInt(scale - 2)
    cents = product / unit + (product % unit >= (unit + 1n) / 2n ? 1n : 0n)
  }
  const n = Number(cents)
  if (!Number.isSafeInteger(n)) return null
  return a.negative !== b.negative && n !== 0 ? -n : n
}

/** Cents written as yuan without trailing zeros: 16000 gives "160", 30 "0.3". */
export function shortYuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ''}`
}

/** A dispatch row's "实收:" amount, price × quantity as a plain number ("160"); '' when it cannot be worked out. */
export function timesExactly(price: unknown, quantity: unknown): string {
  const cents = productCents(price, quantity)
  return cents === null ? '' : shortYuanText(cents)
}

/** A service order's price × quantity with two decimals ("160.00"); '' when either is none or below zero. */
export function priceTimes(unitPrice: unknown, quantity: unknown): string {
  const negative = [unitPrice, quantity].some((v) =>
    String(v ?? '')
      .trim()
      .startsWith('-'),
  )
  const cents = negative ? null : productCents(unitPrice, quantity)
  return cents === null ? '' : yuanText(cents)
}

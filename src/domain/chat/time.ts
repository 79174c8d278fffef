const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const THREE_MONTHS = 3 * 2_592_000_000

const TIME_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/

/**
 * A server time text ("2026-12-26 09:30:00", also without seconds or time, or with "/") read as a local date
 * and time, in ms; NaN when it is no such text or names no real moment (a 31st of April, an hour 24).
 */
export function parseTimeText(text: unknown): number {
  const m = TIME_TEXT.exec(String(text ?? ''))
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const at = new Date(y, mo - 1, d, h, mi, s)
  const real =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi &&
    at.getSeconds() === s
  return real ? at.getTime() : Number.NaN
}

/**
 * The short time text above a chat message: "刚刚" within a minute (also for a time ahead of `now` or a text
 * that is no time), minutes or hours ago within a day, the date as the server wrote it within three months,
 * else year-month-day without leading zeros.
 */
export function getDateDiff(time: unknown, now: number): string {
  const at = parseTimeText(time)
  const d = now - at
  if (!Number.isFinite(d) || d <= MINUTE) return '刚刚'
  if (d > THREE_MONTHS) {
    const t = new Date(at)
    return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`
  }
  if (d > DAY) return String(time).slice(0, 10)
  if (d > HOUR) return `${Math.floor(d / HOUR)}小时前`
  return `${Math.floor(d / MINUTE)}分钟前`
}

/**
 * The labels of rows in the order the server answered them: a label equal to the one still standing before
 * it is blank, so a run of equal labels shows it once, on the first row of the run in that order.
 */
export function timeLabels(times: readonly unknown[], now: number): string[] {
  let standing: string | null = null
  return times.map((t) => {
    const label = getDateDiff(t, now)
    if (label === standing) return ''
    standing = label
    return label
  })
}

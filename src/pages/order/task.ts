/**
 * The distance label of the pool and the task detail, from metres: above 1000 in km with 2 decimals,
 * 0 as "0m", else metres with 1 decimal. A missing or non-numeric distance gives no label.
 */
export function distanceLabel(d: unknown): string {
  if (d === undefined || d === null || (typeof d === 'string' && d.trim() === '')) return ''
  const n = Number(d)
  if (!Number.isFinite(n)) return ''
  if (n > 1000) return `${(n / 1000).toFixed(2)}km`
  if (n === 0) return '0m'
  return `${n.toFixed(1)}m`
}

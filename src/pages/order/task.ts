import type { ScreenContext } from '@/app/context'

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

/** Puts a text on the clipboard and toasts; an empty text copies nothing and shows nothing. */
export async function copyWithToast(ctx: Pick<ScreenContext, 'device' | 'ui'>, text: unknown, toast: string) {
  if (text === undefined || text === null || text === '') return
  await ctx.device.clipboard.setText(String(text))
  ctx.ui.toast({ title: toast, icon: 'none' })
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Opens the system map at a task order's place, named by its address; the task detail leaves the address line
 * empty. A place without a usable position opens nothing, and the map's own failure is not reported.
 */
export async function openTaskMap(
  ctx: Pick<ScreenContext, 'device'>,
  o: { latitude?: unknown; longitude?: unknown; detailsAddress?: unknown } | null | undefined,
  opts: { addressLine?: boolean } = {},
): Promise<void> {
  if (!o || !isSet(o.latitude) || !isSet(o.longitude)) return
  const latitude = Number(o.latitude)
  const longitude = Number(o.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
  const name = String(o.detailsAddress ?? '')
  await ctx.device.map
    .openLocation({ latitude, longitude, name, address: opts.addressLine === false ? '' : name })
    .catch((e) => console.warn('[map]', e))
}

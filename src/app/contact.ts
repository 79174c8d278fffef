import type { Ui } from '@/platform/runtime/overlays'
import type { ScreenContext } from './context'

type WithDevice = Pick<ScreenContext, 'device'>

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Hands a number to the phone dialer at once; an empty number dials nothing, and the dialer's failure is not shown. */
export async function dial(ctx: WithDevice, phone: unknown): Promise<void> {
  if (!isSet(phone)) return
  await ctx.device.dialer.call(String(phone)).catch((e) => console.warn('[dial]', e))
}

/** The call prompt: "是否拨打电话"; confirm dials the number, cancel does nothing. */
export async function callPrompt(ctx: WithDevice & { ui: Pick<Ui, 'modal'> }, phone: unknown): Promise<void> {
  if (!isSet(phone)) return
  const r = await ctx.ui.modal({ title: '提示', content: '是否拨打电话' })
  if (r.confirm) await dial(ctx, phone)
}

/**
 * Puts a text on the clipboard and, once it is there, shows the toast ("复制成功" unless the screen has its own).
 * An empty text copies nothing and shows nothing; a refused clipboard shows nothing either.
 */
export async function copyWithToast(
  ctx: WithDevice & Pick<ScreenContext, 'helper'>,
  text: unknown,
  toast = '复制成功',
): Promise<void> {
  if (!isSet(text)) return
  try {
    await ctx.device.clipboard.setText(String(text))
  } catch (e) {
    console.warn('[clipboard]', e)
    return
  }
  ctx.helper.showToast(toast)
}

export interface Place {
  latitude?: unknown
  longitude?: unknown
  detailsAddress?: unknown
}

/**
 * The map opening: the system map at a place's position, named by its address, which is also the address line
 * unless `addressLine` is false. A place without a usable position opens nothing; the map's own failure is not
 * reported.
 */
export async function openMap(
  ctx: WithDevice,
  place: Place | null | undefined,
  opts: { addressLine?: boolean } = {},
): Promise<void> {
  if (!place || !isSet(place.latitude) || !isSet(place.longitude)) return
  const latitude = Number(place.latitude)
  const longitude = Number(place.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
  const name = String(place.detailsAddress ?? '')
  await ctx.device.map
    .openLocation({ latitude, longitude, name, address: opts.addressLine === false ? '' : name })
    .catch((e) => console.warn('[map]', e))
}

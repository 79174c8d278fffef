import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ok } from '@/app/request'
import type { Query } from '@/app/screen'

type Ctx = Pick<ScreenContext, 'api' | 'device' | 'nav'>

/** The space above a page drawn without the title bar, before the phone's status bar is known. */
export const DEFAULT_TOP = 40

/** A `type` query goes into the setting's path only when it is digits only; anything else gives the page's own. */
export function settingType(raw: unknown, fallback: string): string {
  const t = raw === undefined || raw === null ? '' : String(raw)
  return /^\d+$/.test(t) ? t : fallback
}

/** The text of a common setting, or null when it does not answer with `code` 0. */
export async function readSettingText(ctx: Pick<Ctx, 'api'>, code: string): Promise<string | null> {
  const res = await ctx.api.getT(`/app/common/type/${code}`)
  if (!ok(res)) return null
  const v = res.data?.value
  return v === undefined || v === null ? '' : String(v)
}

export interface SettingTextOptions {
  /** The setting's number, or how the route's `type` query gives it. */
  code: string | { typeDefault: string }
  /** Sets the title from the setting's number at load. */
  titleFor?: (code: string) => string
  /** The page has no title bar: its content starts below the status bar. */
  topSpace?: boolean
  /** Adds to a text that answered. */
  extend?: (text: string) => string
}

/** A page that shows one common setting as rich text. */
export function settingText(ctx: Ctx, opts: SettingTextOptions) {
  const state = reactive({ content: '', statusBarHeight: DEFAULT_TOP, code: '' })
  return {
    state,
    async onLoad(query: Query) {
      const code = typeof opts.code === 'string' ? opts.code : settingType(query.type, opts.code.typeDefault)
      state.code = code
      if (opts.titleFor) ctx.nav.setTitle(opts.titleFor(code))
      if (opts.topSpace) state.statusBarHeight = (Number(ctx.device.system.info().statusBarHeight) || 0) + 30
      const text = await readSettingText(ctx, code)
      if (text !== null) state.content = opts.extend ? opts.extend(text) : text
    },
  }
}

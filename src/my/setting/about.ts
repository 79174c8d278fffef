/*
 * Builds the about screen from the text setting with code 187, and adds a registration line and a
 * lookup action fed by build values.
 */
import { BUILD_VALUES } from '@/app/config'
import { defineScreen } from '@/app/screen'
import { settingText } from '@/domain/content/content'

export const APP_NAME_LINE = '应用名称：Brenlo师傅'

export default defineScreen((ctx) => ({
  ...settingText(ctx, { code: '187' }),
  registrationLine: () => `备案号：${BUILD_VALUES.siteRegistration}`,
  /** The national site-registration lookup, in the system browser. */
  openRegistration() {
    // A rejected open is logged here, so the caller's promise still resolves.
    return ctx.device.browser.open(BUILD_VALUES.registrationLookup).catch((e) => console.warn('[about]', e))
  },
}))

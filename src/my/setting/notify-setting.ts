import { reactive } from 'vue'
import { checkNotify, os } from '@/app/device'
import { defineScreen } from '@/app/screen'

/** The phones whose notification permission the app can read; elsewhere the switch keeps what it shows. */
const READABLE = new Set(['android', 'ios'])

export default defineScreen((ctx) => {
  const state = reactive({ enabled: true })

  function openSettings() {
    return ctx.device.notify.openSettings().catch((e) => console.warn('[notify] settings', e))
  }

  return {
    state,
    // also on the return from the system settings
    async onShow() {
      if (READABLE.has(os(ctx))) state.enabled = await checkNotify(ctx)
    },
    /** The switch moves at once and opens the system settings; the next show puts it back to the permission. */
    flip(value: boolean) {
      state.enabled = value
      return openSettings()
    },
    openSettings,
  }
})

import { reactive } from 'vue'
import { notifyShown } from '@/app/device'
import { defineScreen } from '@/app/screen'

export default defineScreen((ctx) => {
  const state = reactive({ enabled: true })

  function openSettings() {
    return ctx.device.notify.openSettings().catch((e) => console.warn('[notify] settings', e))
  }

  return {
    state,
    // also on the return from the system settings
    async onShow() {
      state.enabled = await notifyShown(ctx)
    },
    /** The switch moves at once and opens the system settings; the next show puts it back to the permission. */
    flip(value: boolean) {
      state.enabled = value
      return openSettings()
    },
    openSettings,
  }
})

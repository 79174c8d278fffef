import { reactive } from 'vue'
import { BUILD_VALUES } from '@/app/config'
import { defineScreen } from '@/app/screen'

/** The album's file name for the picture, with the picture's own extension. */
export function qrFileName(image: string): string {
  const ext = /\.(\w{2,5})(?:[?#]|$)/.exec(image)?.[1] ?? 'png'
  return `客服二维码.${ext}`
}

export default defineScreen((ctx) => {
  const state = reactive({
    /** The customer-service QR picture on the image server. */
    image: `${ctx.helper.publicYuMing()}${BUILD_VALUES.customerQrPath}`,
    /** WeChat is there to scan the code with. */
    isWeiXin: false,
  })
  return {
    state,
    async onLoad() {
      const services = await ctx.device.share.services().catch(() => [] as string[])
      state.isWeiXin = services.includes('weixin')
    },
    /** Saves the picture to the photo album. */
    async saveImg() {
      try {
        await ctx.device.album.saveImage(state.image, qrFileName(state.image))
      } catch (e) {
        console.warn('[customer] album', e)
        ctx.helper.showToast('保存失败')
        return
      }
      ctx.ui.toast({ title: '保存成功', icon: 'success' })
    },
  }
})

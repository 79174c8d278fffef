/*
 * Shows the QR code of a city's group chat and lets the worker save it to the album or share it.
 * Loading first settles the city, from the IP look-up, the stored lastCity and, if they differ,
 * the worker's answer; then it fetches the picture address for that city. Saving and sharing both
 * start from that address through the same download helper, which reports its own transport
 * failures.
 */
import { reactive } from 'vue'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import type { ShareScene } from '@/platform/share'

export const FALLBACK_CITY = '北京市'
/**
 * The order is that of the action sheet: the index it returns is looked up in this list.
 */
export const SHARE_SCENES: Array<{ text: string; scene: ShareScene }> = [
  { text: '微信好友', scene: 'session' },
  { text: '朋友圈', scene: 'timeline' },
]

type Status = 'waiting' | 'loading' | 'success' | 'fail'

/** The workers' WeChat group of the city the phone's IP address is in, or of the city shown last time. */
export default defineScreen((ctx) => {
  const state = reactive({ city: '', qrcodeUrl: '', locateStatus: 'waiting' as Status, hasLoadedQr: false })

  // A refused answer, a missing city and a thrown error all come back as an empty string, so the
  // caller has a single case for not knowing the city.
  async function ipCity(): Promise<string> {
    try {
      const res = await ctx.api.get('/app/ip-city')
      return ok(res) ? String(res.data?.city ?? '').trim() : ''
    } catch (e) {
      console.warn('[qunliao] ip city', e)
      return ''
    }
  }

  async function decideCity(): Promise<string> {
    const stored = String(ctx.helper.getData('lastCity') ?? '')
    const found = await ipCity()
    // The fallback is not stored, so a later visit that does find a city takes it without asking.
    if (!found) return stored || FALLBACK_CITY
    if (!stored || found === stored) {
      ctx.helper.setData('lastCity', found)
      return found
    }
    const r = await ctx.ui.modal({
      title: '定位到您当前在',
      content: `${found}，是否切换群聊？`,
      confirmText: '切换',
      cancelText: '保持',
    })
    // Keeping the old city leaves lastCity as it was, so the question returns on the next visit if
    // the look-up still differs.
    if (!r.confirm) return stored
    ctx.helper.setData('lastCity', found)
    return found
  }

  async function loadQr() {
    if (!state.city) return
    state.locateStatus = 'loading'
    let url = ''
    try {
      const res = await ctx.api.get('/app/groupqrcode/queryGroupQrcode', { city: state.city, type: 'master' })
      // Only the first entry counts. A refusal, an empty list or an entry without an address
      // leaves url empty, which the lines below treat as a failure.
      if (ok(res) && Array.isArray(res.data)) url = String(res.data[0]?.qrcodeUrl ?? '')
    } catch (e) {
      console.warn('[qunliao] group QR', e)
    }
    state.qrcodeUrl = url
    state.locateStatus = url ? 'success' : 'fail'
    if (!url) ctx.helper.showToast('群信息加载失败')
  }

  /** The picture's file for a 200 answer, null for any other status; a failed download has toasted "下载失败". */
  async function download(url: string): Promise<Blob | null | undefined> {
    try {
      const got = await ctx.device.files.download(url)
      return got.status === 200 ? got.file : null
    } catch (e) {
      console.warn('[qunliao] download', e)
      ctx.helper.showToast('下载失败')
      return undefined
    }
  }

  return {
    state,
    async onLoad() {
      if (state.hasLoadedQr) return
      // Set before the first await, so a second onLoad during a slow look-up or an open dialog
      // returns at once.
      state.hasLoadedQr = true
      state.city = await decideCity()
      await loadQr()
    },
    async save() {
      const r = await ctx.ui.modal({ title: '保存图片', content: '是否将二维码保存到相册？' })
      if (!r.confirm) return
      const file = await download(state.qrcodeUrl)
      // Covers both null and undefined: the failure toast, where there is one, has already been
      // shown by download.
      if (!file) return
      try {
        await ctx.device.album.saveImage(file, 'group-qrcode.png')
        ctx.ui.toast({ title: '已保存到相册', icon: 'success' })
      } catch (e) {
        console.warn('[qunliao] album', e)
        ctx.helper.showToast('保存失败')
      }
    },
    async share() {
      const file = await download(encodeURI(state.qrcodeUrl))
      if (!file) return
      const index = await ctx.ui.actionSheet(SHARE_SCENES.map((x) => x.text))
      // null is a dismissed sheet; the second test stops an index that has no scene.
      if (index === null || !SHARE_SCENES[index]) return
      try {
        await ctx.device.share.shareImage({ scene: SHARE_SCENES[index].scene, file })
        ctx.ui.toast({ title: '已分享', icon: 'success' })
      } catch (e) {
        console.warn('[qunliao] share', e)
        ctx.helper.showToast('分享失败')
      }
    },
  }
})

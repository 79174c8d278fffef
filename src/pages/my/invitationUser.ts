/*
 * Runs the invitation screen: a promotion text to copy, a WeChat link share, and two pictures to
 * save, a poster and a card. On load the banner, the settings and the worker's record are read
 * side by side into one state, which the actions then use as it stands. The poster joins a
 * downloaded banner with a QR picture from the server, while the card has its QR code drawn
 * straight over the banner. Both end as blobs in `drawn`, keyed by the address shown, and saving
 * looks them up there until the screen is unloaded.
 */
import { reactive } from 'vue'
import { copyWithToast } from '@/app/contact'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'
import type { ShareLink } from '@/platform/share'
import { invitationQr, posterDrawing, shareCardSteps } from './poster'

export const DEFAULT_SLOGAN = '快来和我一起打游戏吧!'
export const LOGO_PATH = '/file/images/master/logo.png'
export const POSTER_FAILED = '海报制作失败，图片下载失败'

/** The promotion text: the slogan and the code without a separator, the link on the next line. */
export const promotionText = (slogan: string, code: string, url: string) => `${slogan}${code}\n${url}`

/** What the WeChat share sheet gets: the link, the title of setting 103 and the code in the text. */
export function shareRecord(o: { url: string; title: string; code: string; host: string }): ShareLink {
  // For the title '一起接单' and the code 'W1' the content reads '邀请码：W1，一起接单', so the title appears
  // both alone and inside the content.
  return {
    shareUrl: o.url,
    shareTitle: o.title,
    shareContent: `邀请码：${o.code}，${o.title}`,
    shareImg: `${o.host}${LOGO_PATH}`,
    type: 0,
  }
}

/**
 * 0 and false count as values; only undefined, null and '' do not.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export default defineScreen((ctx) => {
  // A setting that comes back unsuccessful or blank leaves its default here, so both slogans stay
  // usable and `isShowWxAPPShare` stays "否".
  const state = reactive({
    url: '',
    tuiguang: DEFAULT_SLOGAN,
    tuiguang1: DEFAULT_SLOGAN,
    isShowWxAPPShare: '否',
    invitationCode: '',
    nickName: '',
    userImageUrl: '',
    imageUrl: '',
    backgroundImage: '',
    canvasId: 'default_PosterCanvasId',
    poster: {} as { width?: number; height?: number; finalPath?: string },
    qrShow: false,
    haibaoShow: false,
    haibaoImg: '',
    modalName: '',
    erweimapath: '',
  })
  ctx.ui.popupFlags(state, 'qrShow')
  // `modalName` holds a name and not a flag, so it is registered with a test and a closer, where
  // `qrShow` needs only its key.
  ctx.ui.popup(
    () => state.modalName === 'Image',
    () => {
      state.modalName = ''
    },
  )

  // the drawn pictures by their shown address, for saving; released with the screen
  const drawn = new Map<string, Blob>()
  // Each call adds an entry, so a card drawn twice holds two blobs until `onUnload`.
  const keep = (blob: Blob) => {
    const path = URL.createObjectURL(blob)
    drawn.set(path, blob)
    return path
  }

  async function setting(code: number, field: 'tuiguang' | 'tuiguang1' | 'isShowWxAPPShare' | 'url') {
    const res = await ctx.api.getT(`/app/common/type/${code}`)
    // The state holds text, so a value of 0 is kept as '0'.
    if (ok(res) && has(res.data?.value)) state[field] = String(res.data.value)
  }

  async function banner() {
    const res = await ctx.api.getT('/app/banner/selectBannerList?state=-1&classify=5')
    // Only the first banner is used. With none the address stays '' and `createPoster` ends in its
    // failure message.
    if (ok(res) && Array.isArray(res.data) && res.data.length)
      state.backgroundImage = String(res.data[0].imageUrl ?? '')
  }

  async function makeQr() {
    // The link must be in the state before it can be drawn; without one `erweimapath` stays ''.
    await setting(25, 'url')
    if (!state.url) return
    state.erweimapath = await ctx.device.canvas.drawDataUrl(invitationQr(state.url), { type: 'jpeg', quality: 1 })
  }

  /** A downloaded picture, or null for a failed download or any status but 200. */
  async function fetched(url: string): Promise<Blob | null> {
    try {
      const got = await ctx.device.files.download(url)
      return got.status === 200 ? got.file : null
    } catch (e) {
      console.warn('[invitation] download', e)
      return null
    }
  }

  /** Draws the 375 × 673 poster; the picture, or null when it could not be made (it said why). */
  async function createPoster(): Promise<Blob | null> {
    ctx.helper.showLoading('海报生成中')
    const qrUrl = `${ctx.config('APIHOST1') ?? ''}${buildUrl('/app/invite/mpCreateQr', { invitationCode: state.invitationCode })}`
    const background = await fetched(state.backgroundImage)
    // Without a background the QR picture is not requested, as no poster could be drawn from it
    // alone.
    const qr = background && (await fetched(qrUrl))
    // `fetched` returns null instead of throwing, so a failed download reaches this line too, and
    // the loading sign is down before the message shows.
    ctx.ui.hideLoading()
    if (!background || !qr) {
      ctx.helper.showToast(POSTER_FAILED)
      return null
    }
    try {
      return await ctx.device.canvas.draw(posterDrawing(background, qr), { type: 'png' })
    } catch (e) {
      console.warn('[invitation] poster', e)
      return null
    }
  }

  async function goList() {
    const res = await ctx.api.getT(buildUrl('/app/invite/selectInviteAndPoster', { userId: ctx.store.get('userId') }))
    if (!ok(res) || !res.data) return
    const user = res.data.user ?? {}
    // An empty address falls back to the default picture as well, which `??` would not do.
    state.userImageUrl = String(user.imageUrl || ctx.defaultAvatar)
    state.nickName = String(user.nickName || user.phone || '')
    state.invitationCode = String(user.invitationCode ?? '')
    state.imageUrl = String(res.data.url ?? '')
  }

  async function sharurl(toast = '复制成功') {
    const content = promotionText(state.tuiguang1, state.invitationCode, state.url)
    const r = await ctx.ui.modal({ title: '文案推广', content, cancelText: '关闭', confirmText: '一键复制' })
    if (r.confirm) await copyWithToast(ctx, content, toast)
  }

  function posterSuccess(path: string) {
    state.haibaoImg = path
    state.modalName = 'Image'
  }

  return {
    state,
    onLoad() {
      // No read is awaited before the next starts, so the stored values below are in the state
      // first and the answer to `goList` can replace them.
      const reads: Array<Promise<unknown>> = [banner()]
      state.userImageUrl = String(ctx.store.get('avatar') || ctx.defaultAvatar)
      reads.push(setting(116, 'tuiguang'), setting(101, 'tuiguang1'), setting(136, 'isShowWxAPPShare'))
      state.invitationCode = String(ctx.store.get('invitationCode') ?? '')
      reads.push(makeQr())
      state.nickName = String(ctx.store.get('userName') || '游客')
      // the record names the worker and the code even where the store has none yet
      reads.push(goList())
      return Promise.all(reads)
    },
    onUnload() {
      // An object URL keeps its blob in memory until it is revoked.
      for (const path of drawn.keys()) URL.revokeObjectURL(path)
      drawn.clear()
    },
    goList,
    async shareWeiXin() {
      const res = await ctx.api.getT('/app/common/type/103')
      if (!ok(res) || !has(res.data?.value)) return
      const record = shareRecord({
        url: state.url,
        title: String(res.data.value),
        code: state.invitationCode,
        host: ctx.helper.publicYuMing(),
      })
      // A rejected share ends in a warning and not in an error for the caller.
      await ctx.device.share.shareLink(record).catch((e) => console.warn('[invitation] share', e))
    },
    // Takes no argument, so an event handed over by a tap cannot end up as the toast text.
    sharurl: () => sharurl(),
    share: () => sharurl(),
    sharAPPUrl: () => sharurl('文案复制成功'),
    createPoster,
    async showModal() {
      // A poster once made is shown again as it is, without new downloads, for as long as the
      // screen lives.
      if (state.haibaoImg) {
        state.modalName = 'Image'
        return
      }
      state.haibaoShow = true
      ctx.helper.showLoading('海报生成中...')
      const picture = await createPoster()
      state.haibaoShow = false
      if (picture) posterSuccess(keep(picture))
    },
    posterSuccess,
    hideModal() {
      state.modalName = ''
    },
    /** The invitation card: the code and the link's QR code drawn over the banner at its own size. */
    async shareFc() {
      ctx.helper.showLoading('海报生成中...')
      try {
        const image = state.backgroundImage
        // The card takes the banner's own size, so a banner of 750 by 1000 fills it without
        // scaling.
        const { width: w, height: h } = await ctx.device.canvas.loadImage(image)
        // Drops the former `finalPath`, so until the new card is kept a save without a path finds
        // nothing rather than the old picture.
        state.poster = { width: w, height: h }
        const steps = [
          { kind: 'image' as const, image, x: 0, y: 0, width: w, height: h },
          ...shareCardSteps(w, h, state.invitationCode, state.url || state.invitationCode),
        ]
        const picture = await ctx.device.canvas.draw({ width: w, height: h, steps }, { type: 'png' })
        state.poster = { width: w, height: h, finalPath: keep(picture) }
        // Set only after `finalPath` is in place, so the popup opens with a card that can be shown
        // and saved.
        state.qrShow = true
      } catch (e) {
        console.warn('[invitation] card', e)
      } finally {
        ctx.ui.hideLoading()
      }
    },
    hideQr() {
      state.qrShow = false
    },
    /** Saves a drawn picture (the card unless another is named) to the album. */
    async saveImage(path?: string) {
      // An address that is not in `drawn` gives undefined and ends in the same failure message as
      // a refused album.
      const picture = drawn.get(path ?? state.poster.finalPath ?? '')
      try {
        if (!picture) throw new Error('nothing drawn to save')
        await ctx.device.album.saveImage(picture, 'invitation-poster.png')
        ctx.ui.toast({ title: '保存成功', icon: 'success' })
      } catch (e) {
        console.warn('[invitation] album', e)
        ctx.helper.showToast('保存失败')
      }
    },
    logoTime(urls: string[]) {
      // Blank addresses are dropped first, and if none remain no preview opens.
      const list = urls.filter(Boolean)
      if (list.length) ctx.device.preview.preview({ urls: list, current: 0 })
    },
  }
})

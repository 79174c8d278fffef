import type { Context } from 'hono'
import type { Db } from '../db'
import type { Family } from '../http'
import { fail, ok, params, withOwnUser } from '../http'
import { text } from '../limits'
import { absolute, qrPng } from '../pictures'
import { sandboxState } from './sandbox'
import { FILE_HEADERS } from './upload'

export interface Banner {
  id: number
  imageUrl: string
  /** 5: the invitation poster's background. */
  classify: number
  state: number
}

/** The WeChat group of the workers of a city, whose invitation its QR picture carries. */
export interface WorkerGroup {
  id: number
  city: string
  type: string
  /** What the group's QR code holds. */
  link: string
}

export interface InviteWorld {
  banners: Banner[]
  groups: WorkerGroup[]
}

export function inviteWorld(db: Db): InviteWorld {
  let w = db.extra.get('invite') as InviteWorld | undefined
  if (!w) {
    w = { banners: [], groups: [] }
    db.extra.set('invite', w)
  }
  return w
}

const LONGEST_CODE = 32

const png = (bytes: Uint8Array) =>
  new Response(bytes as unknown as BodyInit, { headers: { 'content-type': 'image/png', ...FILE_HEADERS } })

/** The invitation link with a code in it, as the poster's QR code carries it. */
export function inviteLink(db: Db, code: string): string {
  const base = text(db.settings.get(25))
  if (!base) return code
  return `${base}${base.includes('?') ? '&' : '?'}invitationCode=${encodeURIComponent(code)}`
}

/** Banners, the invitation record and its QR picture, the IP city and the workers' group QR pictures. */
const invite: Family = (app, s) => {
  const bannerRow = (c: Context, b: Banner) => ({ ...b, imageUrl: absolute(c, b.imageUrl) })

  app.get('/app/banner/selectBannerList', async (c) => {
    const p = await params(c)
    const classify = Number(p.classify)
    const rows = inviteWorld(s.db).banners.filter((b) => !p.classify || b.classify === classify)
    return ok(
      c,
      rows.map((b) => bannerRow(c, b)),
    )
  })

  app.get(
    '/app/invite/selectInviteAndPoster',
    withOwnUser(s, (c, me) => {
      const poster = inviteWorld(s.db).banners.find((b) => b.classify === 5)
      return ok(c, {
        user: {
          userId: me.userId,
          imageUrl: me.avatar ? absolute(c, me.avatar) : '',
          nickName: me.userName,
          phone: me.phone,
          invitationCode: me.invitationCode,
        },
        url: poster ? absolute(c, poster.imageUrl) : '',
      })
    }),
  )

  // fetched as a picture, without a token: only a code some user holds gets one
  app.get('/app/invite/mpCreateQr', async (c) => {
    const code = text(c.req.query('invitationCode'))
    if (!code || code.length > LONGEST_CODE || ![...s.db.users.values()].some((u) => u.invitationCode === code))
      return c.notFound()
    return png(await qrPng(inviteLink(s.db, code)))
  })

  app.get('/app/ip-city', (c) => {
    const city = sandboxState(s.db).ipCity
    if (city === null) return fail(c, '定位失败')
    return ok(c, { city })
  })

  app.get('/app/groupqrcode/queryGroupQrcode', async (c) => {
    const p = await params(c)
    const city = text(p.city)
    const type = text(p.type) || 'master'
    const rows = inviteWorld(s.db).groups.filter((g) => g.city === city && g.type === type)
    return ok(
      c,
      rows.map((g) => ({
        id: g.id,
        city: g.city,
        type: g.type,
        qrcodeUrl: absolute(c, `/pemo_fast/app/groupqrcode/picture/${g.id}.png`),
      })),
    )
  })
  app.get('/app/groupqrcode/picture/:name', async (c) => {
    const id = Number(c.req.param('name').replace(/\.png$/, ''))
    const group = inviteWorld(s.db).groups.find((g) => g.id === id)
    if (!group) return c.notFound()
    return png(await qrPng(group.link))
  })
}
export default invite

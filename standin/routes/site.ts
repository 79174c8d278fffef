/*
 * Serves a fixed logo, a QR picture and two agreement pages straight from memory, without asking
 * for a signed-in user. Only the QR picture depends on the database; the rest are constants.
 */
import QRCode from 'qrcode'
import type { Family } from '../http'

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="32" fill="#1989fa"/>
<path d="M44 112V48h40c14 0 24 8 24 19 0 8-5 13-11 15 8 2 14 8 14 17 0 12-10 21-26 21H44zm18-38h19c6 0 10-3 10-8s-4-8-10-8H62v16zm0 24h21c7 0 11-3 11-9s-4-9-11-9H62v18z" fill="#fff"/>
</svg>`

/**
 * The keys are the path segments of the agreement route. A new page needs its key here and in that
 * route's pattern.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  xieyi: {
    title: '用户协议',
    body: '欢迎使用本平台师傅端。注册或使用即表示您同意遵守平台的服务规则，如实提供身份与资质信息，文明服务，不私下交易。',
  },
  mimi: {
    title: '隐私政策',
    body: '我们仅为提供即时通讯、订单推送和接单服务收集必要的设备信息与操作日志，不会向无关第三方出售您的个人信息。您可以在系统设置中关闭推送。',
  },
}

/**
 * The pictures and documents the marketplace serves outside the API: the default logo, the customer-service QR
 * picture (the code of the customer-service address, setting 637) and the two agreements.
 */
const site: Family = (app, s) => {
  app.get('/file/images/master/logo.png', () => new Response(LOGO, { headers: { 'content-type': 'image/svg+xml' } }))
  app.get('/file/images/master/kefu-qr.svg', async () => {
    // The setting is read on each request, so a changed value shows in the next picture; a null or
    // missing one encodes the text "kefu".
    const svg = await QRCode.toString(String(s.db.settings.get(637) ?? 'kefu'), { type: 'svg', margin: 2, width: 320 })
    return new Response(svg, { headers: { 'content-type': 'image/svg+xml' } })
  })
  app.get('/my/setting/:page{xieyi|mimi}', (c) => {
    // The route pattern lets through only the two keys of the table, so the look-up finds a page.
    const p = PAGES[c.req.param('page')]
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${p.title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.7"><h2>${p.title}</h2><p>${p.body}</p></body></html>`,
    )
  })
}
export default site

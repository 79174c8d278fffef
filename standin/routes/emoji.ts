import type { Family } from '../http'

/** The chat's 120 emoji names: "100.gif" to "199.gif", then "200.png" to "219.png". */
export function emojiName(n: number): string | null {
  if (!Number.isInteger(n) || n < 100 || n > 219) return null
  return `${n}.${n < 200 ? 'gif' : 'png'}`
}

const COLOURS = ['#ffb300', '#ff7043', '#ec407a', '#ab47bc', '#42a5f5', '#26a69a', '#9ccc65']
const MOUTHS = ['M14 27q10 8 20 0', 'M15 29h18', 'M14 30q10 -7 20 0', 'M18 27a6 5 0 1 0 12 0a6 5 0 1 0 -12 0']

/** A face drawn for an emoji number, so each picture of the pager looks a little different. */
function face(n: number): string {
  const colour = COLOURS[n % COLOURS.length]
  const mouth = MOUTHS[Math.floor(n / COLOURS.length) % MOUTHS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${colour}"/><circle cx="17" cy="19" r="3" fill="#4e342e"/><circle cx="31" cy="19" r="3" fill="#4e342e"/><path d="${mouth}" stroke="#4e342e" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`
}

/** The emoji image server: stand-in pictures under "/emoji/" for the 120 names, nothing for any other name. */
const emoji: Family = (app) => {
  app.get('/emoji/:name', (c) => {
    const m = /^(\d{3})\.(gif|png)$/.exec(c.req.param('name'))
    const n = m ? Number(m[1]) : Number.NaN
    if (!m || emojiName(n) !== c.req.param('name')) return c.notFound()
    return new Response(face(n), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } })
  })
}
export default emoji

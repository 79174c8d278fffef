import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { createDb, sessionUser } from './db'
import type { Family, Standin } from './http'
import { createHub, type HubOptions } from './hub'
import certification from './routes/certification'
import chat from './routes/chat'
import chats from './routes/chats'
import classify from './routes/classify'
import common from './routes/common'
import company from './routes/company'
import deposit from './routes/deposit'
import emoji from './routes/emoji'
import frame from './routes/frame'
import help from './routes/help'
import helpword from './routes/helpword'
import home from './routes/home'
import invite from './routes/invite'
import legacyphone from './routes/legacyphone'
import listings from './routes/listings'
import login from './routes/login'
import message from './routes/message'
import money, { moneyTestHooks } from './routes/money'
import orders from './routes/orders'
import { placeLookups, placeSearch } from './routes/places'
import sandbox from './routes/sandbox'
import site from './routes/site'
import social from './routes/social'
import takelist from './routes/takelist'
import takes from './routes/takes'
import testhooks from './routes/testhooks'
import upload, { MAX_UPLOAD_BYTES } from './routes/upload'
import user from './routes/user'
import vip from './routes/vip'
import { SCENARIOS, type Scenario } from './scenarios'

/** Each path family registers its own routes; they read `s.db` per request, so a reset reaches them. */
const FAMILIES: Family[] = [
  common,
  frame,
  upload,
  login,
  user,
  vip,
  takes,
  help,
  certification,
  chat,
  chats,
  classify,
  takelist,
  home,
  message,
  helpword,
  legacyphone,
  orders,
  placeLookups,
  money,
  deposit,
  invite,
  social,
  company,
  listings,
]

export interface StandinOptions {
  scenario?: string | Scenario
  testHooks?: boolean
  now?: () => number
  /** The timers of the stand-in's own deadlines (a session's end); a test passes those of its clock. */
  timers?: HubTimers
  log?: (line: string) => void
  /** The zone of the chat's times; the served stand-in keeps the marketplace's own whatever the machine's zone. */
  timeZone?: string
}

type HubTimers = Pick<HubOptions, 'setTimeout' | 'clearTimeout'>

// a pending deadline never keeps the process alive
const realTimers: HubTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export const MARKET_TIME_ZONE = 'Asia/Shanghai'

/** The most any other request may carry. */
export const MAX_BODY_BYTES = 1024 * 1024

const uploadLimit = bodyLimit({
  maxSize: MAX_UPLOAD_BYTES,
  onError: (c) => c.json({ code: 413, msg: '文件不能超过10MB', data: null }, 413),
})
const bodyLimitOthers = bodyLimit({
  maxSize: MAX_BODY_BYTES,
  onError: (c) => c.json({ code: 413, msg: '请求内容过大', data: null }, 413),
})

function seed(scenario: string | Scenario, now: () => number) {
  const db = createDb(now)
  const fn = typeof scenario === 'function' ? scenario : SCENARIOS[scenario]
  if (!fn) throw new Error(`unknown scenario ${scenario}`)
  fn(db)
  return db
}

/** The stand-in marketplace server as a fetch handler, usable in-process by unit tests. */
export function createStandin(opts: StandinOptions = {}) {
  const now = opts.now ?? Date.now
  const s: Standin = {
    db: seed(opts.scenario ?? 'default', now),
    testHooks: opts.testHooks ?? false,
    log: opts.log ?? (() => {}),
    reset(name) {
      s.db = seed(name, now)
      s.sockets.clear()
    },
    sockets: createHub({
      now,
      session(token) {
        return sessionUser(s.db, token) === undefined ? undefined : s.db.sessions.get(token)
      },
      ...(opts.timers ?? realTimers),
    }),
    timeZone: opts.timeZone ?? MARKET_TIME_ZONE,
  }
  const api = new Hono()
  // answers hold what the user may see now: no cache in between keeps them
  api.use('*', async (c, next) => {
    await next()
    if (!c.req.path.startsWith('/pemo_fast/files/')) c.header('Cache-Control', 'no-store')
  })
  for (const family of FAMILIES) family(api, s)
  const app = new Hono()
  // a fault of the stand-in answers in the envelope and is logged with its request, so a test run can tell why
  app.onError((e, c) => {
    console.error(`[stand-in] ${c.req.method} ${c.req.path} failed:`, e)
    return c.json({ code: 500, msg: '服务器繁忙，请稍后再试', data: null }, 500)
  })
  app.use('*', (c, next) => (c.req.path.startsWith('/pemo_fast/alioss/') ? uploadLimit : bodyLimitOthers)(c, next))
  app.route('/pemo_fast', api)
  sandbox(app, s)
  placeSearch(app, s)
  site(app, s)
  emoji(app, s)
  testhooks(app, s)
  moneyTestHooks(app, s)
  return {
    app,
    standin: s,
    get db() {
      return s.db
    },
    fetch: async (req: Request): Promise<Response> => app.fetch(req),
  }
}

export type StandinServer = ReturnType<typeof createStandin>

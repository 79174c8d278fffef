import { errorCode } from '../errors'
import type { PushService } from '../oauth'
import type { Clock } from '../runtime/clock'
import type { NativePlugins } from './plugins'

/** How long a caller waits for the push service's registration before it goes on without a client id. */
export const PUSH_REGISTRATION_TIMEOUT_MS = 10000

export interface PushDeps {
  platform: string
  /**
   * The Android build carries Firebase (VITE_ANDROID_PUSH): its registration token is the client id when
   * the build has no settings of the marketplace's push service. Without Firebase's configuration the
   * plugin's registration crashes the app instead of failing, so it is never asked then.
   */
  androidFirebase: boolean
  getui: NativePlugins['getui']
  push: NativePlugins['push']
  clock: Clock
}

/**
 * One source of a client id. It is asked at the first call and kept (a renewed id replaces it); a
 * registration that fails or does not come in time answers the empty text, and the next call asks again.
 */
function registration(clock: Clock, start: (settle: (id: string) => void) => Promise<void>) {
  let id = ''
  let asking = false
  const waiting = new Set<(id: string) => void>()
  const settle = (next: string) => {
    asking = false
    if (next) id = next
    for (const w of [...waiting]) w(next)
  }
  return {
    settle,
    ask(): Promise<string> {
      if (id) return Promise.resolve(id)
      return new Promise<string>((resolve) => {
        const done = (v: string) => {
          waiting.delete(done)
          clock.clearTimeout(timer)
          resolve(v)
        }
        const timer = clock.setTimeout(() => {
          asking = false
          done('')
        }, PUSH_REGISTRATION_TIMEOUT_MS)
        waiting.add(done)
        if (asking) return
        asking = true
        start(settle).catch((e) => {
          console.warn('[push]', e)
          settle('')
        })
      })
    },
  }
}

type Push = Awaited<ReturnType<NativePlugins['push']>>['PushNotifications']

/**
 * The client id of the marketplace's push service, from the app's own plugin of its SDK. A build without
 * the push service's settings (or without the plugin) has none; on Android a build with Firebase then
 * answers Firebase's registration token.
 */
export function nativePush(d: PushDeps): PushService {
  /** Known once the plugin has answered: false for a build without the push service. */
  let getuiConfigured: boolean | undefined
  let getuiListening: Promise<unknown> | null = null
  const getui = registration(d.clock, async (settle) => {
    let answer: { clientId: string; configured: boolean }
    try {
      const { Getui } = await d.getui()
      getuiListening ??= Getui.addListener('clientId', (e) => settle(String(e?.clientId ?? ''))).catch((e) => {
        getuiListening = null
        throw e
      })
      await getuiListening
      answer = await Getui.clientId()
    } catch (e) {
      if (errorCode(e) === 'UNIMPLEMENTED') getuiConfigured = false
      throw e
    }
    getuiConfigured = answer.configured === true
    // a fresh install has no id until the SDK has registered; its event brings it
    if (!getuiConfigured || answer.clientId) settle(getuiConfigured ? String(answer.clientId) : '')
  })

  let fcmListening: Promise<void> | null = null
  const fcm = registration(d.clock, async (settle) => {
    const { PushNotifications } = await d.push()
    fcmListening ??= listen(PushNotifications, settle)
    await fcmListening
    await PushNotifications.register()
  })
  const listen = (push: Push, settle: (id: string) => void) => {
    const l = Promise.all([
      push.addListener('registration', (t) => settle(String(t?.value ?? ''))),
      push.addListener('registrationError', (e) => {
        console.warn('[push] registration', e?.error)
        settle('')
      }),
    ]).then(() => {})
    l.catch(() => {
      fcmListening = null
    })
    return l
  }

  return {
    async clientId() {
      const off = () => getuiConfigured === false
      if (!off()) {
        const id = await getui.ask()
        if (!off()) return id
      }
      return d.platform === 'android' && d.androidFirebase ? fcm.ask() : ''
    },
  }
}

import type { PushService } from '../oauth'
import type { Clock } from '../runtime/clock'
import type { NativePlugins } from './plugins'

/** How long a caller waits for the push service's registration before it goes on without a client id. */
export const PUSH_REGISTRATION_TIMEOUT_MS = 10000

export interface PushDeps {
  platform: string
  /**
   * The Android project holds the push service's configuration. Without it the plugin's registration
   * crashes the app instead of failing, so it is never asked.
   */
  androidConfigured: boolean
  push: NativePlugins['push']
  clock: Clock
}

type Push = Awaited<ReturnType<NativePlugins['push']>>['PushNotifications']

/**
 * The client id is the push service's registration token. It is asked for at the first call and kept (a
 * renewed token replaces it); a registration that fails or does not come in time answers the empty text,
 * and the next call asks again.
 */
export function nativePush(d: PushDeps): PushService {
  let token = ''
  let asking = false
  let listening: Promise<void> | null = null
  const waiting = new Set<(id: string) => void>()
  const settle = (id: string) => {
    asking = false
    if (id) token = id
    for (const w of [...waiting]) w(id)
  }
  const listen = (push: Push) => {
    if (!listening) {
      listening = Promise.all([
        push.addListener('registration', (t) => settle(String(t?.value ?? ''))),
        push.addListener('registrationError', (e) => {
          console.warn('[push] registration', e?.error)
          settle('')
        }),
      ]).then(() => {})
      listening.catch(() => {
        listening = null
      })
    }
    return listening
  }
  async function ask() {
    const { PushNotifications } = await d.push()
    await listen(PushNotifications)
    // iOS shows notifications only once asked; its answer is remembered, so later starts ask nobody
    if (d.platform === 'ios') await PushNotifications.requestPermissions().catch((e) => console.warn('[push]', e))
    await PushNotifications.register()
  }
  return {
    async clientId() {
      if (token) return token
      if (d.platform === 'android' && !d.androidConfigured) return ''
      return new Promise<string>((resolve) => {
        const done = (id: string) => {
          waiting.delete(done)
          d.clock.clearTimeout(timer)
          resolve(id)
        }
        const timer = d.clock.setTimeout(() => {
          asking = false
          done('')
        }, PUSH_REGISTRATION_TIMEOUT_MS)
        waiting.add(done)
        if (asking) return
        asking = true
        ask().catch((e) => {
          console.warn('[push]', e)
          settle('')
        })
      })
    },
  }
}

/** What every screen that asks for an SMS code shares: the number's form, the code path and the resend countdown. */
import type { Clock, TimerHandle } from '@/platform/runtime/clock'

export const SEND_CAPTION = '获取验证码'

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number, the whole text and nothing else. */
export const isMobile = (text: unknown) => MOBILE.test(String(text ?? ''))

/** The SMS code path for a number and a purpose word; the number is typed, so it is percent-encoded. */
export function smsPath(phone: string, purpose: string, query = ''): string {
  return `/app/Login/sendMsg/${encodeURIComponent(phone)}/${purpose}${query}`
}

/** The three fields of one send button's resend countdown. */
export interface CountdownFields {
  sending: boolean
  sendTime: string
  count: number
}

/** The fields `sending`, `sendTime` and `count` of a screen's state, or those ending in `suffix`. */
export function countdownFields(state: Record<string, any>, suffix = ''): CountdownFields {
  const key = (name: string) => `${name}${suffix}`
  return {
    get sending() {
      return state[key('sending')]
    },
    set sending(v) {
      state[key('sending')] = v
    },
    get sendTime() {
      return state[key('sendTime')]
    },
    set sendTime(v) {
      state[key('sendTime')] = v
    },
    get count() {
      return state[key('count')]
    },
    set count(v) {
      state[key('count')] = v
    },
  }
}

/**
 * The credential screens' wait between two sends: their "60-second" countdown rests at 60, shows 59 at once and
 * gives the button back 59 s after the send.
 */
export const RESEND_WAIT_S = 59

/**
 * The resend countdown of `seconds`: the first step runs at once and shows `seconds`, each later step comes 1000 ms
 * after the one before and shows one less, and the step after 1 restores the caption and clears `sending`, `seconds`
 * seconds after the start. At rest `count` holds `seconds + 1`.
 */
export function createCountdown(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  f: CountdownFields,
  seconds = RESEND_WAIT_S,
) {
  let timer: TimerHandle | null = null
  function step() {
    timer = null
    if (f.count === 1) {
      f.count = seconds + 1
      f.sending = false
      f.sendTime = SEND_CAPTION
      return
    }
    f.count -= 1
    f.sending = true
    f.sendTime = `${f.count}秒后重新获取`
    timer = clock.setTimeout(step, 1000)
  }
  return {
    /** Starts from the top, also while a countdown runs. */
    start() {
      clock.clearTimeout(timer)
      f.count = seconds + 1
      step()
    },
    stop() {
      clock.clearTimeout(timer)
      timer = null
    },
  }
}

import { type Clock, realClock } from '../runtime/clock'

/** After the page has its focus back, how long a chosen file may take to arrive before the pick counts as cancelled. */
export const RETURN_SETTLE_MS = 1000

export interface PickerEnv {
  document: Document
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>
  clock: Clock
}

/**
 * Opens the browser's file chooser for pictures; resolves the chosen files, or null when it was closed
 * without any. Browsers without the input's `cancel` event tell a cancel only by the page getting its
 * focus back (or becoming visible again on a phone) with no file chosen, so that settles the pick too.
 */
export function pickFiles(
  opts: { count: number; camera: boolean },
  env: PickerEnv = { document, window, clock: realClock() },
): Promise<File[] | null> {
  const doc = env.document
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.picker = 'pictures'
    let done = false
    let check: number | null = null
    const onReturn = () => {
      if (done || (doc.visibilityState && doc.visibilityState !== 'visible')) return
      env.clock.clearTimeout(check)
      check = env.clock.setTimeout(() => {
        if (!input.files?.length) finish(null)
      }, RETURN_SETTLE_MS)
    }
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      env.clock.clearTimeout(check)
      env.window.removeEventListener('focus', onReturn)
      doc.removeEventListener('visibilitychange', onReturn)
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // every file goes on: the upload routine refuses the extras and says how many
      const files = [...(input.files ?? [])]
      finish(files.length ? files : null)
    })
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
    env.window.addEventListener('focus', onReturn)
    doc.addEventListener('visibilitychange', onReturn)
  })
}

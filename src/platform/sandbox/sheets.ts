import { createApp, h, ref } from 'vue'
import type { CashierOrder, SandboxPlace, SandboxUi } from './ask'

/**
 * Gives the open sheet its own history entry, so the back button closes the sheet as a cancel and
 * leaves the screen where it is.
 */
function guardBack(onBack: () => void) {
  history.pushState({ ...(history.state ?? {}), sandboxSheet: true }, '', location.href)
  let popped = false
  const onPop = () => {
    popped = true
    window.removeEventListener('popstate', onPop)
    onBack()
  }
  window.addEventListener('popstate', onPop)
  return {
    /** Takes the sheet's entry off again; resolves once the browser has done so. */
    release(): Promise<void> {
      window.removeEventListener('popstate', onPop)
      if (popped || history.state?.sandboxSheet !== true) return Promise.resolve()
      return new Promise((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        const timer = setTimeout(done, 1000)
        window.addEventListener('popstate', done)
        history.back()
      })
    },
  }
}

interface SheetProps {
  kind: 'cashier' | 'places'
  title: string
  note: string
  order?: CashierOrder
  places?: SandboxPlace[]
}

async function openSheet<T>(props: SheetProps, cancelled: T): Promise<T> {
  const { default: SandboxSheet } = await import('./SandboxSheet.vue')
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const open = ref(true)
    let settled = false
    const finish = (value: T) => {
      if (settled) return
      settled = true
      open.value = false
      void back.release().then(() => resolve(value))
    }
    const back = guardBack(() => finish(cancelled))
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          ...props,
          open: open.value,
          onDone: (value: unknown) => finish(value as T),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** The sandbox sheets drawn over the app, each in its own small Vue app so no screen knows of them. */
export function domSandboxUi(): SandboxUi {
  return {
    cashier: (order) =>
      openSheet<'confirm' | 'cancel'>(
        { kind: 'cashier', order, title: order.title, note: `模拟${order.title}收银台，确认或取消后回到应用` },
        'cancel',
      ),
    places: (places) =>
      openSheet<SandboxPlace | null>(
        { kind: 'places', places, title: '选择位置', note: '模拟系统地图选点，点一处即选定' },
        null,
      ),
  }
}

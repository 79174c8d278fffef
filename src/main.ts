import { Capacitor } from '@capacitor/core'
import { createApp } from 'vue'
import { appEndpoints } from './app/config'
import { createServices, imageHostOf } from './app/context'
import { syncHistory } from './app/history'
import { createLifecycle, showPrivacyPrompt } from './app/lifecycle'
import { ENTRY_ROUTE, ROUTES } from './app/routes'
import { screenLoader } from './app/screens'
import App from './app/shell/App.vue'
import './app/shell/global.css'
import { openDeviceStore } from './app/store'
import { realClock } from './platform/runtime/clock'
import { parseUrl } from './platform/runtime/url'
import { createWebDevice } from './platform/web/device'
import { preferencesBackend, secureBackend } from './platform/web/native-storage'
import { localStorageBackend } from './platform/web/storage'

async function boot() {
  const clock = realClock()
  const endpoints = appEndpoints()
  const store = Capacitor.isNativePlatform()
    ? await openDeviceStore(preferencesBackend('store:'), secureBackend('cred:'))
    : await openDeviceStore(localStorageBackend('store:'), localStorageBackend('cred:'))
  let history: ReturnType<typeof syncHistory> | null = null
  const bridge = { hide: () => {}, show: () => {} }
  const device = createWebDevice({
    sandboxBase: imageHostOf(endpoints),
    leaveApp: () => bridge.hide(),
    returnToApp: () => bridge.show(),
    appName: 'Brenlo师傅',
    appId: 'com.brenlo.worker',
    appVersion: '1.0.0',
    appVersionCode: 101,
  })
  const services = createServices({
    fetch: (input, init) => fetch(input, init),
    store,
    clock,
    device,
    endpoints,
    load: screenLoader(true),
    onAfterChange: (c) => history?.afterChange(c),
  })
  const nav = services.navigator
  const lifecycle = createLifecycle(services)
  bridge.hide = () => {
    nav.appHide()
    lifecycle.onHide()
  }
  bridge.show = () => {
    nav.appShow()
    lifecycle.onShow()
  }

  createApp(App, { services }).mount('#app')
  const deepLink = location.hash.replace(/^#/, '')
  history = syncHistory(nav)
  await showPrivacyPrompt(services)
  await nav.switchTab(`/${ENTRY_ROUTE}`)
  const { route } = parseUrl(deepLink)
  const entry = ROUTES.find((r) => r.route === route)
  if (entry && route !== ENTRY_ROUTE) {
    if (entry.tab) await nav.switchTab(deepLink)
    else await nav.navigateTo(deepLink)
  }
  lifecycle.onLaunch()
  lifecycle.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') bridge.hide()
    else bridge.show()
  })
  ;(window as any).__app =
    import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e' ? services : undefined
}

void boot()

import firstScreen from 'virtual:screens/first'
import { createApp } from 'vue'
import { APP_IDENTITY } from '../native/app'
import { BOOT_FAILED_TEXT, boot } from './app/boot'
import { appEndpoints } from './app/config'
import { imageHostOf } from './app/context'
import { earlyCalls, earlyPosition, pageEarlyCalls } from './app/early'
import { loadScreenTable, screenLoader } from './app/screens'
import App from './app/shell/App.vue'
import './app/shell/global.css'
import { realClock, whenIdle } from './platform/runtime/clock'
import { createWebDevice } from './platform/web/device'
import { bridgePlatform } from './platform/web/facts'
import { localStorageBackend } from './platform/web/storage'

// a browser, where no native bridge is on the window, loads no plugin runtime at all
const capacitor = bridgePlatform() === 'web' ? null : (await import('@capacitor/core')).Capacitor
const native = capacitor?.isNativePlatform() ?? false
const APP = {
  appName: APP_IDENTITY.appName,
  appId: APP_IDENTITY.appId,
  appVersion: APP_IDENTITY.versionName,
  appVersionCode: APP_IDENTITY.versionCode,
}
const endpoints = appEndpoints({
  protocol: location.protocol,
  hostname: location.hostname,
  port: location.port,
  native,
})

async function backButton() {
  if (capacitor?.getPlatform() !== 'android') return undefined
  const { App: NativeApp } = await import('@capacitor/app')
  return {
    listen: (handler: () => void) => void NativeApp.addListener('backButton', handler),
    exit: () => void NativeApp.exitApp(),
  }
}

async function start() {
  // the phone's adapters load only on a phone, so the browser's first screen does not carry them
  const phone = native ? (await import('./platform/native/device')).nativePlatform(APP) : null
  const booted = await boot({
    storage: native
      ? await import('./platform/web/native-storage').then((m) => ({
          plain: m.preferencesBackend('store:'),
          secure: m.secureBackend('cred:'),
        }))
      : { plain: localStorageBackend('store:'), secure: localStorageBackend('cred:') },
    device: (bridge) =>
      phone?.device(bridge) ??
      createWebDevice({
        sandboxBase: imageHostOf(endpoints),
        leaveApp: bridge.leaveApp,
        returnToApp: bridge.returnToApp,
        popupOpened: bridge.popupOpened,
        firstPosition: earlyPosition(pageEarlyCalls(), Date.now),
        ...APP,
      }),
    fetch: (input, init) => fetch(input, init),
    early: native ? undefined : earlyCalls(pageEarlyCalls(), Date.now),
    clock: realClock(),
    endpoints,
    load: screenLoader(true, firstScreen),
    window,
    document: phone?.document ?? document,
    mount: (services) => createApp(App, { services }).mount('#app'),
    backButton: await backButton().catch(() => undefined),
  })
  // the other screens' table, once the start is over and before the first move to one of them
  void booted.services.started.then(() => whenIdle(loadScreenTable))
  ;(window as any).__app =
    import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e'
      ? booted.services
      : undefined
}

start().catch((e) => {
  // the shell itself could not start: a plain line is still better than a blank page
  console.error('[boot]', e)
  const root = document.getElementById('app')
  if (root && !root.childElementCount) {
    root.textContent = BOOT_FAILED_TEXT
    // through the style object: the served policy refuses style attributes
    Object.assign(root.style, { padding: '48px 16px', textAlign: 'center', color: '#646566', fontSize: '15px' })
  }
})

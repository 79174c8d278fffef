/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, any>
  export default component
}

/** Each route's loaders of its logic and its view (`build/screens.ts`). */
declare module 'virtual:screens' {
  const screens: Record<string, readonly [() => Promise<unknown>, () => Promise<unknown>] | undefined>
  export default screens
}

/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, any>
  export default component
}

/** Each route's loaders of its logic and its view (`build/screens.ts`): the screens a start may open at. */
declare module 'virtual:screens' {
  const screens: Record<string, readonly [() => Promise<unknown>, () => Promise<unknown>] | undefined>
  export default screens
}

/** The same for the other screens. */
declare module 'virtual:screens/later' {
  const screens: Record<string, readonly [() => Promise<unknown>, () => Promise<unknown>] | undefined>
  export default screens
}

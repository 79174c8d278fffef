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

/** The first screen's logic and view, imported with the entry. */
declare module 'virtual:screens/first' {
  const first: { route: string; create: unknown; view: unknown }
  export default first
}

/** The same for the other screens. */
declare module 'virtual:screens/later' {
  const screens: Record<string, readonly [() => Promise<unknown>, () => Promise<unknown>] | undefined>
  export default screens
}

import { createStandin } from '../../../standin/app'
import type { CashierOrder, SandboxDeps, SandboxPlace, SandboxUi } from './ask'
import { sandboxServices } from './services'

const BASE = 'http://localhost:8183'

/** The sandbox adapters' world in-process: the stand-in with test hooks, `ask`, and a record of hide and show. */
export function sandboxWorld() {
  const server = createStandin({ testHooks: true })
  const fetchFn = ((input: string, init?: RequestInit) =>
    server.fetch(new Request(String(input), init))) as typeof fetch
  const { ask } = sandboxServices(BASE, fetchFn)
  const seen = { app: [] as string[], cashiers: [] as CashierOrder[], places: [] as SandboxPlace[][] }
  /** What the person at a sheet does; by default nothing but closing it. */
  const person = {
    cashier: async (_order: CashierOrder): Promise<'confirm' | 'cancel'> => 'cancel',
    places: async (_places: SandboxPlace[]): Promise<SandboxPlace | null> => null,
  }
  const ui: SandboxUi = {
    cashier: (order) => {
      seen.cashiers.push(order)
      return person.cashier(order)
    },
    places: (places) => {
      seen.places.push(places)
      return person.places(places)
    },
  }
  const deps: SandboxDeps = {
    ask,
    ui,
    leaveApp: () => seen.app.push('hide'),
    returnToApp: () => seen.app.push('show'),
  }
  async function call(path: string, body?: unknown) {
    const init =
      body === undefined
        ? undefined
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
    return (await fetchFn(BASE + path, init)).json()
  }
  return {
    server,
    deps,
    seen,
    person,
    call,
    /** `/__test/sandbox`: sets outcomes with a body, reads the state and the records without one. */
    hook: async (body?: unknown) => (await call('/__test/sandbox', body)).data,
  }
}

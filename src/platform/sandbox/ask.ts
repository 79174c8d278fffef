import type { PayProvider } from '../payment'

/** Asks the stand-in server's `/sandbox/` paths: a GET, or a POST of a JSON body. Resolves the answer's `data`. */
export type SandboxAsk = <T>(path: string, body?: unknown) => Promise<T>

export interface CashierOrder {
  provider: PayProvider
  /** The provider's name, such as "支付宝". */
  title: string
  /** Yuan with two decimals. */
  amount: string
  subject: string
}

/** Where a sandbox adapter meets the page: the stand-in's root, and the hide and show of leaving the app. */
export interface SandboxDeps {
  ask: SandboxAsk
  ui: SandboxUi
  leaveApp(): void
  returnToApp(): void
}

export interface SandboxPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  /** Metres from where the chooser opened. */
  distance: number
}

/** The sheets, marked as a sandbox, in which a person plays the outside app. */
export interface SandboxUi {
  /** Shows an order at the provider's cashier; resolves whether the person confirmed it, "cancel" when closed. */
  cashier(order: CashierOrder): Promise<'confirm' | 'cancel'>
  /** Offers places; resolves the one tapped, or null when the sheet is closed. */
  places(places: SandboxPlace[]): Promise<SandboxPlace | null>
}

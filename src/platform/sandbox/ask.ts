/** Asks the stand-in server's `/sandbox/` paths: a GET, or a POST of a JSON body. Resolves the answer's `data`. */
export type SandboxAsk = <T>(path: string, body?: unknown) => Promise<T>

/** Where a sandbox adapter meets the page: the stand-in's root, and the hide and show of leaving the app. */
export interface SandboxDeps {
  ask: SandboxAsk
  /** The stand-in server's root, for its pages. */
  base: string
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
  /** Shows the stand-in's cashier page; resolves what the page reports, or "cancel" when the sheet is closed. */
  cashier(o: { url: string; title: string }): Promise<{ outcome: 'success' | 'fail' | 'cancel'; msg: string }>
  /** Offers places; resolves the one tapped, or null when the sheet is closed. */
  places(places: SandboxPlace[]): Promise<SandboxPlace | null>
}

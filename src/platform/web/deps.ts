import type { SandboxAsk, SandboxUi } from '../sandbox/ask'

/** What the browser's services need of the app: the sandbox's server and sheets, and leaving and coming back. */
export interface WebServiceDeps {
  ask: SandboxAsk
  leaveApp(): void
  returnToApp(): void
  ui?: SandboxUi
}

/** A service's refusal with a code screens can tell apart ("cancel", "notInstalled", ...). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

/** The code of a service's refusal, or the empty text for any other error. */
export function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

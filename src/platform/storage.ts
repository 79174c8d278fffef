/** Where the device store keeps its keys between runs. Reads happen once at start; writes go out in the background. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, unknown>>
  write(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** The protected storage for credentials (secure storage on a phone). */
export type CredentialBackend = StorageBackend

export const CREDENTIAL_KEYS = ['token', 'weixinToken', 'wxAuthResult'] as const

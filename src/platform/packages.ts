export interface DownloadResult {
  status: number
  tempPath: string
}

/**
 * A resource package replaces the app's own screens and code at a restart; an installer is a whole app
 * package that the system installs.
 */
export type PackageKind = 'resource' | 'installer'

export interface PackageService {
  download(url: string, kind: PackageKind): Promise<DownloadResult>
  /** Keeps a downloaded file past this run; resolves the saved path. */
  save(tempPath: string): Promise<string>
  remove(path: string): Promise<void>
  /** True only when the package is signed by this app's publisher. */
  verify(path: string): Promise<boolean>
  install(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
}

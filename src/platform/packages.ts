export interface DownloadResult {
  status: number
  tempPath: string
}

export interface PackageService {
  download(url: string): Promise<DownloadResult>
  /** Keeps a downloaded file past this run; resolves the saved path. */
  save(tempPath: string): Promise<string>
  remove(path: string): Promise<void>
  /** True only when the package is signed by this app's publisher. */
  verify(path: string): Promise<boolean>
  install(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
}

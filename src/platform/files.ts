export const DOWNLOAD_TIMEOUT_MS = 60000

export interface DownloadedFile {
  /** The answer's HTTP status. */
  status: number
  /** The body, for a 2xx status only. */
  file: Blob | null
}

export interface FileService {
  /**
   * Downloads an address. Every answer resolves with its status (a 404 too); a transport failure or
   * no answer within 60 000 ms rejects.
   */
  download(url: string): Promise<DownloadedFile>
}

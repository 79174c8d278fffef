export interface AlbumService {
  /**
   * Saves a picture to the photo album: a file, or the address of one (fetched first). `name` is the
   * file name where the runtime shows one. Rejects when the picture cannot be had or saved.
   */
  saveImage(picture: Blob | string, name?: string): Promise<void>
}

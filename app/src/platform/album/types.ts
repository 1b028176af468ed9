export interface AlbumService {
  /** saves a local file (or a data/blob URL on the web) to the photo album; rejects when refused */
  saveImage(localPath: string): Promise<void>
}

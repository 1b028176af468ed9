export interface AlbumService {
  /**
   * Saves a downloaded file (a download service path) to the photo album; the system's own
   * permission prompt applies. Rejects with a PlatformError when refused or unavailable.
   */
  saveImage(localPath: string): Promise<void>
}

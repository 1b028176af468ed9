export interface AlbumService {
  /**
   * The permission to save into the photo album, asking the member when the system has not asked
   * yet: 1 granted, 0 refused, null when there is nothing to ask beforehand (the system asks on
   * the first save, as iOS does for add-only access). Never rejects.
   */
  permission(): Promise<1 | 0 | null>
  /**
   * Saves a downloaded file (a download service path) to the photo album; the system's own
   * permission prompt applies. Rejects with a PlatformError when refused or unavailable.
   */
  saveImage(localPath: string): Promise<void>
}

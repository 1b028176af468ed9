export interface DownloadResult {
  /** the HTTP status; only 200 carries a file */
  statusCode: number
  /** the local file: a file:// address on phones, a blob: address with the file name as its fragment on the web */
  tempFilePath: string
}

export interface DownloadService {
  /** downloads to a temporary file; rejects with a PlatformError on transport failure or after 60000 ms */
  download(url: string): Promise<DownloadResult>
}

export interface DownloadResult {
  statusCode: number
  /** local file path (a blob/object URL on the web) */
  tempFilePath: string
}

export interface DownloadService {
  /** downloads to a temporary file; rejects on transport failure; 60000 ms time-out */
  download(url: string): Promise<DownloadResult>
}

export interface ClipboardService {
  /** puts the text on the clipboard; rejects with a PlatformError when the system refuses */
  write(text: string): Promise<void>
  /** the clipboard's text; resolves with empty text when it cannot be read */
  read(): Promise<string>
}

export interface ClipboardService {
  write(text: string): Promise<void>
  /** resolves with empty text when the clipboard cannot be read */
  read(): Promise<string>
}

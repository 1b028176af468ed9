/** An entry of the share sheet: its caption, its round picture, and what a tap does. */
export interface ShareEntry {
  text: string
  icon: string
  id: string
  act: () => void
}

/** The three-piece name; a piece is present only when it has text. */
export interface MpTitles {
  left?: string
  center?: string
  right?: string
}

/** A goods row with its pictures absolute and its price formatted. */
export interface GoodsListRow {
  id: number | string
  small_images_thumb: string
  small_images: string
  title: string
  /** null when the goods has no three-piece name: `title` is shown */
  mp_titles: MpTitles | null
  mp_titles_color: string
  brief: string
  /** formatted: two decimals, cut down, "," between thousands */
  calculatedPrice: string
}

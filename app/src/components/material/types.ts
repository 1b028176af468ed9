/** A marketing material, with every picture path already made absolute. */
export interface MaterialRecord {
  id: number | string
  author_name: string
  author_img: string
  /** the text that is copied and shared */
  keywords: string
  filepaths: string[]
  filepaths_thumb: string[]
  filepath: string
  filepath_thumb: string
  /** 1 when the member has liked it */
  is_like: number
  /** the number of likes */
  n: number
  /** detail only */
  createdate: string
}

/** What the card reports: "fastsave" for "下载发圈", "dianzan" for the like button. */
export interface MaterialCardAction {
  type: 'fastsave' | 'dianzan'
  item: MaterialRecord
  index: number
}

/** A goods tile of the grids, with the picture already made absolute. */
export interface GoodsTile {
  id: number | string
  title: string
  small_images: string
  calculatedPrice: string | number
}

import { shallowReactive } from 'vue'
import { serverURL } from './common'
import { selectionText, type IncludedGoods, type IncludedProduct } from './packages'
import { useSpecChoice, type SpecChoice, type SpecValue } from './useSpecChoice'

/** One included goods in the variant panel: its chooser and the picture its choice shows. */
export interface PackageGoodsChoice {
  goods: IncludedGoods
  spec: SpecChoice<IncludedProduct>
  /** `small_images` of the goods, or of the variant the choices name */
  small_images: string
  small_images_thumb: string
}

/**
 * The variant panel of a package: a specification chooser per included goods (every value can be
 * chosen, stock plays no part: the check-out refuses what it cannot deliver), the picture of the
 * variant chosen, the completeness count and the selection text.
 */
export function usePackageChoice() {
  const goods = shallowReactive<PackageGoodsChoice[]>([])

  return {
    goods,

    /** takes the package's goods; every choice starts afresh */
    setGoods(list: readonly IncludedGoods[]): void {
      goods.splice(
        0,
        goods.length,
        ...list.map((g) => {
          const spec = useSpecChoice<IncludedProduct>({ stock: false })
          spec.setGoods({ specList: g.specList, specChildList: g.specChildList, products: g.products })
          return shallowReactive({
            goods: g,
            spec,
            small_images: g.give_goods_info?.small_images ?? '',
            small_images_thumb: g.give_goods_info?.small_images_thumb ?? '',
          })
        }),
      )
    },

    /**
     * A tap on a value of goods `index`: one value per specification. The variant whose key the
     * choices now make shows its picture (the last of several); none leaves the picture as it was.
     */
    choose(index: number, value: SpecValue): void {
      const g = goods[index]
      if (!g || !g.spec.choose(value)) return
      const key = g.spec.key.value
      let found: IncludedProduct | undefined
      for (const p of g.spec.state.products) if (p.product_specs === key) found = p
      if (!found) return
      g.small_images = serverURL(found.pic)
      g.small_images_thumb = serverURL(found.pic_thumb)
    },

    /** every specification of every goods has a chosen value of its own */
    isComplete(): boolean {
      let specs = 0
      let chosen = 0
      for (const g of goods) {
        const ids = new Set(g.spec.state.specList.map((s) => String(s.id)))
        specs += ids.size
        chosen += g.spec.specSelected.value.filter((v) => ids.has(String(v.spec_id))).length
      }
      return specs === chosen
    },

    /** the selection text of the choices made (only meaningful once complete) */
    selectionText(): string {
      return selectionText(
        goods.map((g) => ({
          title: g.goods.title,
          num: g.goods.num,
          choices: g.spec.state.specList.map((s) => {
            const v = g.spec.specSelected.value.find((x) => String(x.spec_id) === String(s.id))
            return `${s.spec_name}:${v?.spec_value ?? ''}`
          }),
        })),
      )
    },
  }
}

export type PackageChoice = ReturnType<typeof usePackageChoice>

import { computed, reactive } from 'vue'

type Id = number | string

/** A specification group: `id`, `spec_name`. */
export interface SpecGroup {
  id: Id
  spec_name: string
}

/** A value of a group, with the flags the chooser keeps on it. */
export interface SpecValue {
  id: Id
  /** the group */
  spec_id: Id
  spec_value: string
  selected: boolean
  /** sold out with the values chosen in the other groups */
  isStock: boolean
  /** used by no product */
  notClick: boolean
  /** a tap does nothing: unusable, or sold out whatever else is chosen */
  locked: boolean
}

/** A product: one combination of values, with its own stock. */
export interface SpecProduct {
  id: Id
  /** the value ids of the combination, each preceded by "," and the whole closed by "," */
  product_specs: string
  stock?: number | string
}

export interface SpecGoods<P extends SpecProduct> {
  specList?: readonly SpecGroup[] | null
  specChildList?: readonly Pick<SpecValue, 'id' | 'spec_id' | 'spec_value'>[] | null
  products?: readonly P[] | null
  /** stock of the goods as a whole: the bound of goods without groups */
  stock?: number | string
}

export interface SpecChoiceOptions {
  /**
   * false: stock plays no part (a package's goods): every value can be chosen, one per group, even
   * one no product has; whether the combination can be delivered is the server's to say
   */
  stock?: boolean
}

export interface SpecChoiceState<P extends SpecProduct> {
  specList: SpecGroup[]
  specChildList: SpecValue[]
  products: P[]
  goodsStock: number
  /** the quantity */
  buyCount: number
}

const same = (a: Id, b: Id) => String(a) === String(b)
const stockOf = (n: unknown): number => {
  const v = Number.parseInt(String(n ?? ''), 10)
  return Number.isFinite(v) && v > 0 ? v : 0
}
const valueIdsOf = (specs: string): string[] => specs.split(',').filter((s) => s !== '')

/**
 * The specification chooser of a goods: one value per group, which names one product. Works for
 * any number of groups. A value is unusable when no product has it, and sold out when every product
 * that has it together with the other groups' choices is out of stock. The quantity stays within
 * 1..stock of the chosen product (of the goods, where it has no groups).
 */
export function useSpecChoice<P extends SpecProduct = SpecProduct>(options: SpecChoiceOptions = {}) {
  const withStock = options.stock !== false
  const state = reactive({
    specList: [],
    specChildList: [],
    products: [],
    goodsStock: 0,
    buyCount: 1,
  }) as SpecChoiceState<P>
  // value ids of each product, parsed once
  let productValues: { product: P; ids: Set<string> }[] = []

  /** the selected values in `specChildList` order */
  const specSelected = computed(() => state.specChildList.filter((v) => v.selected))
  const hasGroups = computed(() => state.specList.length > 0)
  const complete = computed(
    () => hasGroups.value && state.specList.every((g) => state.specChildList.some((v) => v.selected && same(v.spec_id, g.id))),
  )
  /** "," then each selected value's id and a "," */
  const key = computed(() => ',' + specSelected.value.map((v) => `${v.id},`).join(''))
  /** the product of a complete choice: the last whose key matches */
  const product = computed<P | undefined>(() => {
    if (!complete.value) return undefined
    let found: P | undefined
    for (const p of state.products) if (p.product_specs === key.value) found = p
    return found
  })
  /** the quantity's upper bound; undefined while no product is chosen */
  const stock = computed<number | undefined>(() => {
    if (!hasGroups.value) return state.goodsStock
    return product.value ? stockOf(product.value.stock) : undefined
  })
  const canDecrease = computed(() => state.buyCount > 1)
  const canIncrease = computed(() => stock.value !== undefined && state.buyCount < stock.value)

  /** products that have all these value ids */
  function entries(ids: string[]) {
    return productValues.filter((p) => ids.every((id) => p.ids.has(id)))
  }
  function matching(ids: string[]): P[] {
    return entries(ids).map((p) => p.product)
  }

  function otherChoices(value: SpecValue): string[] {
    return specSelected.value.filter((v) => !same(v.spec_id, value.spec_id)).map((v) => String(v.id))
  }

  function refreshFlags(): void {
    for (const v of state.specChildList) {
      v.notClick = withStock && !productValues.some((p) => p.ids.has(String(v.id)))
      if (!withStock || v.notClick) {
        v.isStock = false
        v.locked = v.notClick
        continue
      }
      const candidates = matching([String(v.id), ...otherChoices(v)])
      v.isStock = candidates.length > 0 && candidates.every((p) => stockOf(p.stock) === 0)
      v.locked = v.isStock && matching([String(v.id)]).every((p) => stockOf(p.stock) === 0)
    }
  }

  function clampCount(): void {
    const max = stock.value ?? state.goodsStock
    if (state.buyCount > max) state.buyCount = Math.max(1, max)
    if (state.buyCount < 1) state.buyCount = 1
  }

  return {
    state,
    specSelected,
    complete,
    key,
    product,
    stock,
    canIncrease,
    canDecrease,
    hasGroups,

    /** takes a goods' groups, values and products; every choice starts afresh */
    setGoods(goods: SpecGoods<P>): void {
      state.specList = [...(goods.specList ?? [])]
      state.specChildList = (goods.specChildList ?? []).map((v) => ({ ...v, selected: false, isStock: false, notClick: false, locked: false }))
      state.products = [...(goods.products ?? [])]
      state.goodsStock = stockOf(goods.stock)
      state.buyCount = 1
      productValues = state.products.map((p) => ({ product: p, ids: new Set(valueIdsOf(String(p.product_specs ?? ''))) }))
      refreshFlags()
    },

    /** the values of one group, in list order */
    valuesOf(group: SpecGroup): SpecValue[] {
      return state.specChildList.filter((v) => same(v.spec_id, group.id))
    },

    /**
     * A tap on a value. An unusable value, or one sold out whatever else is chosen, does nothing. A
     * value sold out only with another group's choice is taken and that choice let go, so no
     * combination of choices can lock the member out of a product in stock. Returns whether the
     * choice changed.
     */
    choose(value: SpecValue): boolean {
      const v = state.specChildList.find((x) => same(x.id, value.id))
      if (!v || v.locked) return false
      if (v.isStock) {
        const inStock = entries([String(v.id)]).filter((p) => stockOf(p.product.stock) > 0)
        const others = specSelected.value.filter((o) => !same(o.spec_id, v.spec_id))
        for (const o of others) if (!inStock.some((p) => p.ids.has(String(o.id)))) o.selected = false
        // choices that fit one by one may still not fit together
        const kept = others.filter((o) => o.selected).map((o) => String(o.id))
        if (!inStock.some((p) => kept.every((id) => p.ids.has(id)))) for (const o of others) o.selected = false
      }
      for (const x of state.specChildList) if (same(x.spec_id, v.spec_id)) x.selected = false
      v.selected = true
      refreshFlags()
      clampCount()
      return true
    },

    decrease(): void {
      if (state.buyCount > 1) state.buyCount--
    },
    increase(): void {
      if (canIncrease.value) state.buyCount++
    },
    /** a typed quantity, kept within 1..stock (the goods' stock while no product is chosen) */
    setQuantity(typed: unknown): void {
      const n = Number.parseInt(String(typed ?? '').trim(), 10)
      const max = Math.max(1, stock.value ?? state.goodsStock)
      state.buyCount = Number.isFinite(n) ? Math.min(Math.max(n, 1), max) : 1
    },
  }
}

export type SpecChoice<P extends SpecProduct = SpecProduct> = ReturnType<typeof useSpecChoice<P>>

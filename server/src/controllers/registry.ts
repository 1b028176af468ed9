/*
 * Merges the controller modules into one two-level table, built once when the module loads, so
 * that a request's controller and action names resolve through two map lookups.
 */
import type { Action, Controller } from '../lib/context.js'
import { Address } from './Address.js'
import { Article } from './Article.js'
import { Bank } from './Bank.js'
import { Car } from './Car.js'
import { CarAdd } from './CarAdd.js'
import { Form } from './Form.js'
import { FormData } from './FormData.js'
import { Goods } from './Goods.js'
import { GoodsDetail } from './GoodsDetail.js'
import { Index } from './Index.js'
import { Material } from './Material.js'
import { MaterialLike } from './MaterialLike.js'
import { Money } from './Money.js'
import { Order } from './Order.js'
import { Package } from './Package.js'
import { Search } from './Search.js'
import { UserRecharge } from './UserRecharge.js'
import { Users } from './Users.js'

// Adding a controller: write controllers/<C>.ts exporting its actions and name it here.
const modules: Record<string, Controller> = {
  Users,
  Index,
  Goods: { ...Goods, ...GoodsDetail },
  Search,
  Package,
  Order,
  Article,
  Money,
  Material,
  MaterialLike,
  Bank,
  UserRecharge,
  Car: { ...Car, ...CarAdd },
  Address,
  Form,
  FormData,
}

/**
 * Where two modules are spread into one controller, as for Goods and Car, an action name found in
 * both resolves to the later module, since that merge happens before the maps are built.
 */
const registry = new Map<string, Map<string, Action>>(
  Object.entries(modules).map(([c, actions]) => [c, new Map(Object.entries(actions))]),
)

/** The action for `c` and `a`, looked up without touching object prototypes. */
export function findAction(c: string, a: string): Action | undefined {
  // An unknown controller ends the chain with undefined, exactly as an unknown action does, so
  // callers have one failure case to handle.
  return registry.get(c)?.get(a)
}

/*
 * Serves a member's address book: listing it, finding the default, offering regions to choose
 * from, and saving or removing an entry. Handlers take the member from ctx.member() and put that
 * user_id into their lookups, so an address_id from the request is not enough to reach a row.
 * Input is parsed and refused before anything is written, and writes run in a transaction. Rows
 * marked deleted stay in the table for package orders that name them, which is why the list and
 * default queries filter on deleted = 0.
 */
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { addressRecord, checkRegionChain, findOwnAddress, regionChildren, type AddressRow } from '../lib/addresses.js'
import { readPage, readWhere } from '../lib/params.js'

/** What the address editor accepts; the app's inputs carry the same limits. */
export const ADDRESS_LIMITS = { consignee: 20, mobile: 16, address: 100 } as const

/**
 * Shared by the parsing of the four region codes and the check of their chain, so both failures
 * read the same to the member.
 */
const REGION_INVALID = '请选择正确的收货地区'

export const Address: Controller = {
  /** The member's addresses, default first, then the most recently saved; or one by `address_id`. */
  loadData(ctx) {
    const member = ctx.member()
    const where = readWhere(ctx.p, { address_id: 'int' })
    const { start, limit } = readPage(ctx.p)
    const id = where.get('address_id')
    const rows = (
      id !== undefined
        ? ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? AND address_id = ? AND deleted = 0').all(member.user_id, id)
        : ctx.db
            .prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY is_default DESC, updatetime DESC, address_id DESC LIMIT ? OFFSET ?')
            .all(member.user_id, limit, start)
    ) as AddressRow[]
    // Only a lookup by id is refused when nothing is found; an empty book, or a page past its end,
    // is an ordinary empty list.
    if (id !== undefined && rows.length === 0) refuse('地址不存在')
    return ok(rows.map((r) => addressRecord(ctx.db, r)))
  },

  /** The member's default address, or an empty list when none is marked. */
  loadDefaultAddress(ctx) {
    const member = ctx.member()
    // The value is parsed only to refuse a malformed one; the query goes by member and default
    // mark, not by this id.
    ctx.p.int('address_id', { min: 0, max: 2 ** 40, default: 0, invalid: '地址有误' })
    const row = ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 AND deleted = 0 LIMIT 1').get(member.user_id) as AddressRow | undefined
    return ok(row ? addressRecord(ctx.db, row) : [])
  },

  // Goes one level at a time: the caller passes the id of the region just chosen and gets its
  // children. parentId must be at least 1, so 0 is refused.
  loadAddressRegion(ctx) {
    ctx.member()
    const parentId = ctx.p.int('parentId', { min: 1, max: 2 ** 40, required: true, invalid: '地区数据有误' })
    return ok(regionChildren(ctx.db, parentId))
  },

  /** Adds (address_id 0) or saves one of the member's addresses; at most one is the default. */
  updateAddress(ctx) {
    const member = ctx.member()
    const d = ctx.p.record('data', { invalid: '地址信息有误，请重新填写' })
    const addressId = d.int('address_id', { min: 0, max: 2 ** 40, default: 0, invalid: '地址有误' })
    const consignee = d.text('consignee', { max: ADDRESS_LIMITS.consignee, required: true, missing: '请填写收货人', invalid: '收货人姓名过长' })
    const mobile = d.mobile('mobile', '请填写手机号码', '请填写正确的手机号码')
    // A level left out becomes 0 rather than an error here; whether the four codes fit together is
    // left to checkRegionChain.
    const code = (name: string) => d.int(name, { min: 0, max: 2 ** 40, default: 0, invalid: REGION_INVALID })
    const codes = { province: code('province'), city: code('city'), district: code('district'), xiangcun: code('xiangcun') }
    checkRegionChain(ctx.db, codes, REGION_INVALID)
    const address = d.text('address', { max: ADDRESS_LIMITS.address, required: true, missing: '请填写详细的收货地址', invalid: '详细地址过长' })
    const zipcode = d.text('zipcode', { max: 10, pattern: /^\d*$/, invalid: '邮政编码有误' })
    // Only the exact texts 1 and true set the mark. Another short text, such as yes, saves 0,
    // while one longer than five characters is refused.
    const isDefault = ['1', 'true'].includes(d.text('is_default', { max: 5, invalid: '默认地址设置有误' })) ? 1 : 0
    const now = ctx.nowSec()

    // Saving the row and clearing the other defaults must succeed together, otherwise the member
    // could be left with two defaults.
    const id = ctx.db.transaction((): number => {
      let saved = addressId
      if (addressId) {
        // The UPDATE below does not look at how many rows it changed, so without this check an
        // unknown id would be reported as saved.
        if (!findOwnAddress(ctx.db, member.user_id, addressId)) refuse('地址不存在')
        ctx.db
          .prepare(`UPDATE addresses SET consignee = ?, mobile = ?, province = ?, city = ?, district = ?, xiangcun = ?, address = ?,
            zipcode = ?, is_default = ?, updatetime = ? WHERE address_id = ? AND user_id = ?`)
          .run(consignee, mobile, codes.province, codes.city, codes.district, codes.xiangcun, address, zipcode, isDefault, now, addressId, member.user_id)
      } else {
        saved = Number(
          ctx.db
            .prepare(`INSERT INTO addresses (user_id, consignee, mobile, province, city, district, xiangcun, address, zipcode, is_default, updatetime)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
            .run(member.user_id, consignee, mobile, codes.province, codes.city, codes.district, codes.xiangcun, address, zipcode, isDefault, now)
            .lastInsertRowid,
        )
      }
      // Runs after the save because a new address has its id only then. Saving with the mark off
      // leaves the other rows alone, so a member who unmarks the default ends up with none.
      if (isDefault) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND address_id <> ?').run(member.user_id, saved)
      return saved
    })()
    return ok({ address_id: id }, '保存成功')
  },

  // Drops the row outright unless a package order refers to it, in which case the row is only
  // marked deleted. The ownership check comes first because the statements after it go by
  // address_id alone.
  deleAddressId(ctx) {
    const member = ctx.member()
    const addressId = ctx.p.id('addressId', '地址有误')
    ctx.db.transaction(() => {
      if (!findOwnAddress(ctx.db, member.user_id, addressId)) refuse('地址不存在')
      // a package order may still name it: keep the row for that order, gone from the book
      const named = ctx.db.prepare('SELECT 1 FROM package_orders WHERE address_id = ? LIMIT 1').get(addressId)
      if (named) ctx.db.prepare('UPDATE addresses SET deleted = 1, is_default = 0 WHERE address_id = ?').run(addressId)
      else ctx.db.prepare('DELETE FROM addresses WHERE address_id = ?').run(addressId)
    })()
    return ok([], '删除成功')
  },
}

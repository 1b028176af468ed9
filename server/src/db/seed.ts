/*
 * Loads and checks the demo account settings, and fills the database in one transaction.
 * Configuration and couriers go in first, then the catalogue and content, then members, and last
 * the wallet, purchase and package data. That order matters because later seeders look up rows
 * that earlier ones wrote. One `now` is passed to the seeders that need a time, so their times
 * agree.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from './index.js'
import { writeConfig } from '../lib/config.js'
import { addPicture } from '../lib/svg.js'
import { seedCatalogue, seedHome, seedMaterials } from './seed-catalogue.js'
import { seedPackageOrders, seedPackages } from './seed-packages.js'
import { seedGoodsList } from './seed-goods-list.js'
import { MEASURE_FORM_FIELDS, seedArticles, seedRegions } from './seed-content.js'
import { seedGoodsDetail } from './seed-goods-detail.js'
import { seedMembers, type DemoMember, type SeedSettings } from './seed-members.js'
import { seedWallet } from './seed-wallet.js'
import { seedPurchase } from './seed-purchase.js'

export type { DemoMember, SeedSettings }

/**
 * Resolved from this module's own location, two directories up, so the working directory of the
 * process doesn't matter.
 */
export const SEED_SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'seed.settings.json')

/** The demo accounts and their passwords, from server/seed.settings.json. */
export function loadSeedSettings(file = SEED_SETTINGS_FILE): SeedSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<SeedSettings>
  // A missing or non-array list counts as empty and passes the check below; only the shared
  // password is strictly required.
  const members = Array.isArray(raw.members) ? raw.members : []
  // Phones are 11 digits from 13 to 19 onwards, so 12800000000 fails. One bad entry rejects the
  // whole file.
  const valid = members.every(
    (m) => /^1[3-9]\d{9}$/.test(m.phone) && typeof m.password === 'string' && m.password.length >= 5 && Number.isInteger(m.level),
  )
  if (!valid || typeof raw.otherMembersPassword !== 'string') throw new Error(`${file}: malformed seed settings`)
  // Only these two fields are returned; other keys in the file are dropped.
  return { members, otherMembersPassword: raw.otherMembersPassword }
}

/** Fills an empty database with a small, believable shop. */
export function seedDatabase(db: DB, opts: { now: number; settings?: SeedSettings }): void {
  // Read before the transaction opens, so malformed settings throw before anything is written.
  const settings = opts.settings ?? loadSeedSettings()
  // A throw in any seeder, such as a wallet movement the balance can't cover, rolls everything
  // back rather than leaving a half-filled shop.
  db.transaction(() => {
    writeConfig(db, 'loginBtn', { isShowAndroidWxLogin: 1, isShowAppleWxLogin: 1, isShowAppleIosLogin: 1, isNotShowLoginBtn: '' })
    writeConfig(db, 'bankNames', ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行', '中国邮政储蓄银行', '兴业银行'])
    writeConfig(db, 'drawConfig', { zuiDiMoney: '100.00', store_shuilv: '0.05' })
    // Checkout offers the methods in this order and recognises the balance ones by exact name, so
    // the first three names must match its constants.
    writeConfig(db, 'payments', [
      { name: '积分支付', logo: addPicture(db, '/static/img/pay/points.svg', '积', [80, 80], 40, 'icon') },
      { name: '购物券支付', logo: addPicture(db, '/static/img/pay/coupons.svg', '券', [80, 80], 10, 'icon') },
      { name: '购物券+积分支付', logo: addPicture(db, '/static/img/pay/mixed.svg', '混', [80, 80], 280, 'icon') },
      { name: '微信支付', logo: addPicture(db, '/static/img/pay/wxpay.svg', '微', [80, 80], 120, 'icon') },
      { name: '支付宝支付', logo: addPicture(db, '/static/img/pay/alipay.svg', '支', [80, 80], 210, 'icon') },
    ])
    // The purchase seed writes these codes as the orders' courier and as the prefix of their
    // invoice numbers.
    const insCourier = db.prepare('INSERT INTO couriers (code, name, logo, phone) VALUES (?, ?, ?, ?)')
    insCourier.run('SF', '顺丰速运', addPicture(db, '/static/img/courier/sf.svg', '顺丰', [96, 96], 0, 'icon'), '95338')
    insCourier.run('ZTO', '中通快递', addPicture(db, '/static/img/courier/zto.svg', '中通', [96, 96], 230, 'icon'), '95311')
    insCourier.run('YTO', '圆通速递', addPicture(db, '/static/img/courier/yto.svg', '圆通', [96, 96], 280, 'icon'), '')

    seedCatalogue(db, opts.now)
    seedHome(db)
    seedGoodsList(db)
    seedPackages(db)
    seedMaterials(db, opts.now)
    seedArticles(db, opts.now)
    addPicture(db, '/static/img/form/1-1.svg', '平驳领', [190, 190], 30)
    addPicture(db, '/static/img/form/1-2.svg', '戗驳领', [190, 190], 60)
    db.prepare('INSERT INTO forms (id, form_name, fields) VALUES (1, ?, ?)').run('量体信息', JSON.stringify(MEASURE_FORM_FIELDS))
    seedGoodsDetail(db)
    const regions = seedRegions(db)
    // Must precede the wallet and purchase seeds, which find their members by lookup; the purchase
    // seed would silently add nothing without them.
    seedMembers(db, opts.now, regions, settings)
    seedWallet(db, opts.now, settings)
    seedPurchase(db, opts.now)
    seedPackageOrders(db, opts.now, settings)
  })()
}

/*
 * Fills the demo shop from the constant tables below: catalogue, home page banners and menus, and
 * promotional materials. Goods ids are not written in the table; they come from array position,
 * and banner links, form ids and the other seed modules rely on them. Each seed function prepares
 * its inserts, walks a table, and stores what `addPicture` returns in the picture columns.
 * `seedHome` reads `CLASSES` directly rather than the database, but its links name goods, classes
 * and the promotion that `seedCatalogue` inserts. The functions open no transaction themselves, so
 * atomicity is up to the caller.
 */
import type { DB } from './index.js'
import { addPicture } from '../lib/svg.js'

/**
 * In seconds, because the stored times are seconds while the `now` arguments are milliseconds.
 */
const DAY = 86400

interface GoodsSeed {
  title: string
  /**
   * Class id, also used as a 1-based position in `CLASSES` to find the goods type.
   */
  cls: number
  brief: string
  price: number // yuan
  /**
   * Groups as [name, values]. Left out, the goods gets no `specs` or `products` rows and sells
   * from its own stock figure.
   */
  specs?: [string, string[]][]
}

const TYPES: [number, string][] = [
  [1, '精选好物'],
  [2, '健康生活'],
  [3, '智能定制'],
  [4, '嘉町爆品'],
  [5, '轻盈礼盒'],
]

// [id, title, goods type]
const CLASSES: [number, string, number][] = [
  [1, '服饰鞋包', 1],
  [2, '美妆个护', 1],
  [3, '家居日用', 1],
  [4, '食品生鲜', 2],
  [5, '营养保健', 2],
  [6, '定制服装', 3],
  [7, '智能家电', 3],
  [8, '爆款零食', 4],
  [9, '人气单品', 4],
  [10, '节日礼盒', 5],
  [11, '伴手礼', 5],
]

/**
 * These groups are shared between goods only as text: `seedCatalogue` inserts fresh `specs` and
 * `spec_values` rows for each goods, so the same colour has a different value id on every goods.
 */
const COLORS: [string, string[]] = ['颜色', ['雾霾蓝', '燕麦色', '经典黑']]
const SIZES: [string, string[]] = ['尺码', ['S', 'M', 'L']]
const SHOE: [string, string[]] = ['尺码', ['39', '40', '41']]
const BOX: [string, string[]] = ['规格', ['单盒装', '三盒装']]

/**
 * Append only at the end: the id is the position plus one, so inserting or reordering shifts every
 * later goods. The suit is entry 21, which `FORM_GOODS` and a banner in `seedHome` both name by
 * number.
 */
const GOODS: GoodsSeed[] = [
  { title: '羊绒围巾', cls: 1, brief: '内蒙古山羊绒，轻薄保暖', price: 399, specs: [COLORS] },
  { title: '真丝衬衫', cls: 1, brief: '19姆米桑蚕丝，垂坠亲肤', price: 599, specs: [COLORS, SIZES] },
  { title: '轻量羽绒服', cls: 1, brief: '90%白鸭绒，一手可握', price: 899, specs: [COLORS, SIZES] },
  { title: '休闲运动鞋', cls: 1, brief: '缓震回弹，通勤百搭', price: 459, specs: [COLORS, SHOE] },
  { title: '玻尿酸补水面膜', cls: 2, brief: '深层补水，10片装', price: 129, specs: [BOX] },
  { title: '氨基酸洁面乳', cls: 2, brief: '温和清洁不紧绷', price: 89 },
  { title: '山茶花护手霜', cls: 2, brief: '滋润不油腻，随身装', price: 59, specs: [BOX] },
  { title: '植萃洗发露', cls: 2, brief: '无硅油配方，蓬松柔顺', price: 99 },
  { title: '全棉四件套', cls: 3, brief: '60支长绒棉，亲肤透气', price: 699, specs: [['尺寸', ['1.5米床', '1.8米床']], COLORS] },
  { title: '竹纤维毛巾', cls: 3, brief: '柔软吸水，三条装', price: 69 },
  { title: '陶瓷餐具套装', cls: 3, brief: '釉下彩工艺，可进洗碗机', price: 329, specs: [['套装', ['两人食', '四人食']]] },
  { title: '香薰蜡烛', cls: 3, brief: '大豆蜡手工灌制', price: 128, specs: [['香型', ['白茶', '雪松', '无花果']]] },
  { title: '五常大米 5kg', cls: 4, brief: '当季新米，软糯香甜', price: 119 },
  { title: '高山红茶', cls: 4, brief: '海拔1200米茶园，蜜香馥郁', price: 268, specs: [BOX] },
  { title: '有机小米', cls: 4, brief: '有机认证，熬粥金黄', price: 79 },
  { title: '野生蜂蜜', cls: 4, brief: '深山百花蜜，500g', price: 158 },
  { title: '益生菌固体饮料', cls: 5, brief: '每袋百亿活菌', price: 238, specs: [BOX] },
  { title: '深海鱼油软胶囊', cls: 5, brief: '高纯度Omega-3', price: 298, specs: [BOX] },
  { title: '维生素C泡腾片', cls: 5, brief: '甜橙口味，20片', price: 69 },
  { title: '胶原蛋白肽', cls: 5, brief: '小分子易吸收', price: 388, specs: [BOX] },
  { title: '定制西装', cls: 6, brief: '量体裁衣，一人一版', price: 2999, specs: [['面料', ['羊毛精纺', '羊毛混纺']], COLORS] },
  { title: '定制衬衫', cls: 6, brief: '免烫面料，领型可选', price: 699, specs: [['领型', ['标准领', '温莎领']]] },
  { title: '刺绣卫衣', cls: 6, brief: '姓名刺绣，专属定制', price: 399, specs: [COLORS, SIZES, ['绣线', ['金线', '银线']]] },
  { title: '智能体脂秤', cls: 7, brief: '13项身体数据，APP同步', price: 199 },
  { title: '便携榨汁杯', cls: 7, brief: '无线充电，30秒出汁', price: 239, specs: [COLORS] },
  { title: '智能保温杯', cls: 7, brief: '温度实时显示', price: 169, specs: [COLORS] },
  { title: '空气炸锅', cls: 7, brief: '5L大容量，少油更健康', price: 459 },
  { title: '每日坚果', cls: 8, brief: '7种坚果果干，30袋', price: 139 },
  { title: '手撕牛肉干', cls: 8, brief: '内蒙古风干，香辣味', price: 99, specs: [['口味', ['原味', '香辣']]] },
  { title: '芒果干', cls: 8, brief: '泰国大青芒，厚切', price: 49 },
  { title: '海苔脆片', cls: 8, brief: '非油炸，儿童零食', price: 39 },
  { title: '降噪蓝牙耳机', cls: 9, brief: '主动降噪，30小时续航', price: 699, specs: [COLORS] },
  { title: '便携充电宝', cls: 9, brief: '10000mAh，双向快充', price: 149 },
  { title: '护眼台灯', cls: 9, brief: '全光谱，无频闪', price: 329 },
  { title: '新春福礼盒', cls: 10, brief: '年货大礼包，送礼体面', price: 388 },
  { title: '中秋月饼礼盒', cls: 10, brief: '流心奶黄，8枚装', price: 268 },
  { title: '茶礼盒', cls: 10, brief: '红茶绿茶双拼', price: 588 },
  { title: '桂花糕伴手礼', cls: 11, brief: '江南传统糕点', price: 68 },
  { title: '鲜花饼礼盒', cls: 11, brief: '云南玫瑰鲜花饼', price: 88 },
  { title: '手工曲奇', cls: 11, brief: '黄油现烤，铁盒装', price: 98 },
]

/**
 * Goods pick a store with `(id % 3) + 1`, so ids 1 to 3 must all exist here.
 */
const STORES: [number, string][] = [
  [1, '栖岚自营'],
  [2, '澜汀臻品旗舰店'],
  [3, 'vova 官方店'],
]

/** Goods ids that need the custom form (the made-to-measure ones). */
export const FORM_GOODS = [21, 22]

/**
 * Building the HTML also registers the two detail pictures through `addPicture`, so call it once
 * per goods while seeding, not as a pure formatter.
 */
function detailHtml(db: DB, id: number, title: string, brief: string, hue: number): string {
  const pics = [1, 2].map((n) =>
    addPicture(db, `/static/img/goods/${id}-d${n}.svg`, `${title} 细节 ${n}`, [750, 500], hue + n * 20),
  )
  return `<p><strong>${title}</strong>：${brief}。</p><p>栖岚严选，品质保障。下单后48小时内发货，支持七天无理由退换。</p><img src="${pics[0]}" alt="${title}"><p>精选原料，匠心工艺，每一件都经过严格质检。</p><img src="${pics[1]}" alt="${title}">`
}

/**
 * `now` is in milliseconds. Types, classes, stores and the promotion go in first because the goods
 * rows refer to their ids.
 */
export function seedCatalogue(db: DB, now: number): void {
  const sec = Math.floor(now / 1000)
  const insType = db.prepare('INSERT INTO goods_types (id, title) VALUES (?, ?)')
  for (const t of TYPES) insType.run(...t)
  const insClass = db.prepare('INSERT INTO goods_class (id, pid, title, goods_type, pic, sort) VALUES (?, 0, ?, ?, ?, ?)')
  for (const [id, title, type] of CLASSES) {
    insClass.run(id, title, type, addPicture(db, `/static/img/class/${id}.svg`, title, [96, 96], id * 33, 'icon'), id)
  }
  const insStore = db.prepare('INSERT INTO stores (id, store_name) VALUES (?, ?)')
  for (const s of STORES) insStore.run(...s)
  // The window is placed around the seeding time, from 10 days before to 30 days after, so the
  // promotion is running on a fresh database. Its fixed id 1 is what `promotion_id` and the
  // `promotion=1` links use.
  db.prepare('INSERT INTO promotions (id, title, starts_at, ends_at) VALUES (1, ?, ?, ?)').run('年终特惠', sec - 10 * DAY, sec + 30 * DAY)

  const insGoods = db.prepare(`INSERT INTO goods (id, title, brief, mp_left, mp_center, mp_right, mp_titles_color, class_id,
    goods_type, store_id, promotion_id, price, agent_price, market_price, need_currency, attach_title, attach_money,
    is_show_attach, stock, sales, is_hot, is_new, form_id, small_images, small_images_thumb, attribute_list, goods_detail, sort)
    VALUES (@id, @title, @brief, @mp_left, @mp_center, @mp_right, @mp_titles_color, @class_id, @goods_type, @store_id,
    @promotion_id, @price, @agent_price, @market_price, @need_currency, @attach_title, @attach_money, @is_show_attach, @stock,
    @sales, @is_hot, @is_new, @form_id, @small_images, @small_images_thumb, @attribute_list, @goods_detail, @sort)`)
  const insPic = db.prepare('INSERT INTO goods_pics (goods_id, pic, sort) VALUES (?, ?, ?)')
  const insSpec = db.prepare('INSERT INTO specs (goods_id, spec_name, sort) VALUES (?, ?, ?)')
  const insValue = db.prepare('INSERT INTO spec_values (spec_id, goods_id, spec_value, sort) VALUES (?, ?, ?, ?)')
  const insProduct = db.prepare(`INSERT INTO products (goods_id, product_specs, specs_name, price, agent_price, stock, pic, pic_thumb)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  GOODS.forEach((g, i) => {
    const id = i + 1
    // Works because the ids in `CLASSES` run from 1 without gaps: `cls` 7 reads `CLASSES[6]`,
    // which gives type 3.
    const type = CLASSES[g.cls - 1][2]
    const hue = id * 37
    // Yuan to cents. The scarf at 399 becomes 39900, with an agent price of 33915 and a market
    // price of 51870; rounding keeps the derived amounts whole cents.
    const price = g.price * 100
    const agent = Math.round(price * 0.85)
    const small = addPicture(db, `/static/img/goods/${id}.svg`, g.title, [600, 600], hue)
    const thumb = addPicture(db, `/static/img/goods/${id}_thumb.svg`, g.title, [300, 300], hue)
    const specs = g.specs ?? []
    // Type 5 covers classes 10 and 11, so goods 35 to 40 get the currency and packaging fields.
    const gift = type === 5
    // Flags are spread by remainders of the id so that each variant turns up: ids 1, 10, 19, 28
    // and 37 have the three-piece name, multiples of 5 are on promotion, and 30 is sold out. That
    // zero lasts because goods 30 has no specs; for goods with specs the stock here is overwritten
    // below. The `aid` and `vid` numbers in `attribute_list` are positions within the goods, not
    // row ids.
    insGoods.run({
      id,
      title: g.title,
      brief: g.brief,
      // A few goods carry the three-piece name.
      mp_left: id % 9 === 1 ? '【新品】' : '',
      mp_center: id % 9 === 1 ? g.title : '',
      mp_right: id % 9 === 1 ? '限量' : '',
      mp_titles_color: id % 9 === 1 ? '#e4393c' : '',
      class_id: g.cls,
      goods_type: type,
      store_id: (id % 3) + 1,
      promotion_id: id % 5 === 0 ? 1 : null,
      price,
      agent_price: agent,
      market_price: Math.round(price * 1.3),
      need_currency: gift ? Math.round(price * 0.2) : 0,
      attach_title: gift ? '礼盒包装费' : '',
      attach_money: gift ? 500 : 0,
      is_show_attach: gift && id % 2 === 0 ? 1 : 0,
      stock: id === 30 ? 0 : 50 + ((id * 13) % 200),
      sales: (id * 97) % 1000,
      is_hot: id % 2 === 0 ? 1 : 0,
      is_new: id % 3 === 0 || id % 2 === 1 ? 1 : 0,
      form_id: FORM_GOODS.includes(id) ? 1 : 0,
      small_images: small,
      small_images_thumb: thumb,
      attribute_list: specs.length
        ? JSON.stringify(specs.map(([aname, values], a) => ({ aid: a + 1, aname, values: values.map((vname, v) => ({ vid: v + 1, vname })) })))
        : '',
      goods_detail: detailHtml(db, id, g.title, g.brief, hue),
      sort: id,
    })
    for (let n = 1; n <= 3; n++) {
      insPic.run(id, addPicture(db, `/static/img/goods/${id}-${n}.svg`, `${g.title} ${n}`, [750, 750], hue + n * 15), n)
    }
    // Specification groups with their values, then one product per combination.
    const groups = specs.map(([name, values], s) => {
      // The group row must exist before its values, which store its id.
      const specId = Number(insSpec.run(id, name, s).lastInsertRowid)
      return values.map((v, k) => ({ id: Number(insValue.run(specId, id, v, k).lastInsertRowid), name, value: v }))
    })
    // Leaves the callback for this goods only; the loop goes on with the next one.
    if (!groups.length) return
    // Must start with one empty combination: starting from an empty array, `flatMap` would never
    // produce anything.
    let combos: { id: number; name: string; value: string }[][] = [[]]
    // Each pass extends every combination by every value of the next group, so the last group
    // varies fastest. Goods 23 has 3 colours, 3 sizes and 2 threads, giving 18 products.
    for (const values of groups) combos = combos.flatMap((c) => values.map((v) => [...c, v]))
    combos.forEach((combo, k) => {
      // Commas on both ends let one value id be searched as `,4,` without also matching 14 or 40;
      // `productId` in the goods detail seed depends on this form. Values 4 and 7 give `,4,7,`.
      const key = `,${combo.map((v) => v.id).join(',')},`
      const label = combo.map((v) => `${v.name}:${v.value}`).join(',')
      // Each further combination costs 10 yuan more, and 8.50 more for agents. The scarf's third
      // colour, k = 2, is 41900 and 35615 cents.
      const step = k * 1000
      const pic = addPicture(db, `/static/img/product/${id}-${k + 1}.svg`, `${g.title} ${combo.map((v) => v.value).join(' ')}`, [600, 600], hue + k * 25)
      // The last combination of every goods is sold out, so the client's sold-out marking is exercised.
      const stock = k === combos.length - 1 && combos.length > 1 ? 0 : 20 + ((id + k) * 7) % 80
      insProduct.run(id, key, label, price + step, agent + Math.round(step * 0.85), stock, pic, pic)
    })
    // Replaces the provisional stock with the sum over the products, so it has to follow their
    // inserts. For the scarf, 27 + 34 + 0 gives 61 instead of the 63 first written.
    db.prepare('UPDATE goods SET stock = (SELECT SUM(stock) FROM products WHERE goods_id = ?) WHERE id = ?').run(id, id)
  })

  // The counts fall by 7 from 100 to 58, giving the terms a distinct order.
  const insHot = db.prepare('INSERT INTO search_hot (title, n) VALUES (?, ?)')
  ;['羊绒围巾', '面膜', '坚果', '红茶', '蓝牙耳机', '礼盒', '定制西装'].forEach((t, i) => insHot.run(t, 100 - i * 7))
}

export function seedHome(db: DB): void {
  const insFlash = db.prepare('INSERT INTO flashes (adpid, title, pic, background_color, uni_url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // `n` serves as both the sort position and part of the picture path, so it must be unique within
  // one `adpid`.
  const banner = (adpid: number, n: number, title: string, color: string, url: string, hue: number) =>
    insFlash.run(adpid, title, addPicture(db, `/static/img/banner/${adpid}-${n}.svg`, title, [750, 350], hue), color, url, n)
  banner(1, 1, '智能定制 · 一人一版', '#8FA3B8', '/pages/index/index_3', 210)
  banner(1, 2, '年终特惠 低至八五折', '#C98B6B', '/pages/goods/list?promotion=1&adpid=3', 20)
  banner(1, 3, '套餐专区 新人尝鲜', '#9BB08F', '/pages/pgoods/list', 100)
  banner(1, 4, '羊绒围巾 冬季上新', '#B59E7D', '/pages/goods/detail?id=1', 40)
  // Goods 5 suits this slot because its id is a multiple of 5, which puts it on the promotion.
  banner(3, 1, '年终特惠 精选好物', '#C98B6B', '/pages/goods/detail?id=5', 15)
  banner(3, 2, '特惠礼盒 送礼无忧', '#B07A7A', '/pages/goods/list?goods_type=5', 0)
  banner(6, 1, '澄芷娅服装上线', '#7F8FA6', '/pages/goods/detail?id=21', 220)
  banner(6, 2, '智能家电 焕新生活', '#6F9FA0', '/pages/goods/list?goods_type=3&cid=7', 180)
  banner(9, 1, '嘉町爆品 新品重磅', '#C4876A', '/pages/goods/detail?id=28', 25)
  banner(9, 2, '人气单品 热销榜', '#A88B6A', '/pages/goods/list?goods_type=4&cid=9', 35)
  banner(12, 1, '轻盈礼盒 心意之选', '#B3868F', '/pages/goods/detail?id=35', 340)
  banner(12, 2, '伴手礼 温暖相伴', '#A59178', '/pages/goods/list?goods_type=5&cid=11', 45)

  const insMenu = db.prepare('INSERT INTO nav_menu (goods_type, title, pic, uni_url, sort) VALUES (?, ?, ?, ?, ?)')
  const entry = (type: number, n: number, title: string, url: string) =>
    insMenu.run(type, title, addPicture(db, `/static/img/menu/${type}-${n}.svg`, title, [96, 96], type * 60 + n * 40, 'icon'), url, n)
  // `seedGoodsList` later finds the entry whose link is exactly `/pages/goods/list` and adds its
  // banner slot; change that link here and its update matches no row.
  const home: [string, string][] = [
    ['智能定制', '/pages/index/index_3'],
    ['嘉町爆品', '/pages/index/index_4'],
    ['轻盈礼盒', '/pages/index/index_5'],
    ['全部商品', '/pages/goods/list'],
    ['限时特惠', '/pages/goods/list?promotion=1&adpid=3'],
    ['套餐专区', '/pages/pgoods/list'],
    ['营养保健', '/pages/goods/list?goods_type=2&cid=5'],
    ['邀请好友', '/pages/changeParent/changeParent'],
  ]
  // Goods type 0 stands for the home menu; the real types start at 1.
  home.forEach(([t, u], i) => entry(0, i + 1, t, u))
  for (const type of [3, 4, 5]) {
    // Type 3 yields classes 6 and 7 as entries 1 and 2. The two fixed entries then continue at 3
    // and 4, keeping sort values and picture paths distinct.
    const classes = CLASSES.filter((c) => c[2] === type)
    classes.forEach(([cid, title], i) => entry(type, i + 1, title, `/pages/goods/list?goods_type=${type}&cid=${cid}`))
    entry(type, classes.length + 1, '全部', `/pages/goods/list?goods_type=${type}`)
    entry(type, classes.length + 2, '套餐', '/pages/pgoods/list')
  }

  db.prepare('INSERT INTO posters (pic, ver, forever, uni_url) VALUES (?, 1, 0, ?)').run(
    addPicture(db, '/static/img/poster/1.svg', '年终特惠 全场低至八五折', [600, 800], 12),
    '/pages/goods/list?promotion=1&adpid=3',
  )
}

/** Texts of the seeded materials, newest first; one carries "%" so a literal search can be seen. */
export const MATERIAL_TEXTS = [
  '冬天的第一条围巾，选羊绒就对了！轻薄保暖不扎脖，三色可选，送人自用都体面。',
  '熬夜党的救星：玻尿酸补水面膜，敷完第二天上妆超服帖～',
  '年终特惠开始啦！全场低至八五折，囤年货的姐妹冲！',
  '一人一版的定制西装，量体裁衣，穿上就是不一样的精神。',
  '每日坚果30袋装，办公室抽屉必备，健康零食不长胖。',
  '新人尝鲜套餐上线，坚果+红茶，推荐给身边的朋友吧！',
  '一张图看懂今天的爆款：纯棉四件套，亲肤透气，裸睡也舒服。',
  '早餐来一杯燕麦拿铁，低糖配方，上班路上五分钟搞定。',
  '给爸妈的新年礼物：按摩颈枕，插电即热，每天放松十分钟。',
  '限时满减：满199减50，折扣力度100%真实，今晚零点截止！',
  '客户返图来啦！定制衬衫合身到像第二层皮肤，好评不断。',
  '云南古树红茶，蜜香浓郁，冲泡八次依然有味道。',
  '宝宝也能用的洗衣液，植物配方无荧光剂，大桶装更划算。',
  '出差必备收纳包九件套，行李箱瞬间整整齐齐。',
  '羊毛大衣返场，双面呢手工缝制，经典驼色永不过时。',
  '办公室下午茶：手工曲奇礼盒，黄油香酥，分享给同事吧。',
  '厨房好物：不粘锅少油烟，新手也能煎出完美荷包蛋。',
  '素材更新：今日主推保温杯，24小时保冷保热，颜值在线。',
  '跑步爱好者看过来：轻量缓震跑鞋，久站久走都不累。',
  '春节回家伴手礼怎么选？坚果礼盒+红茶礼盒，体面又实惠。',
  '护手霜三支装，滋润不黏腻，冬天随身带一支。',
  '会员专享价上线，升级VIP立享折上折，邀请好友一起省。',
  '真丝眼罩，遮光透气，午休也能睡个好觉。',
  '家居香薰蜡烛，木质调清香，下班回家点一支。',
  '保温饭盒上班族必备，三层分隔，饭菜不串味。',
  '感恩有你：老客户回购送定制礼品卡，数量有限先到先得。',
]

/** How many pictures material n (from 1) carries: every count from one to nine occurs. */
export function materialPictureCount(id: number): number {
  // Ids 1 to 6 give 3, 4, 5, 6, 3, 4. From 7 on the count cycles from 1 to 9: 7 gives 1, 15 gives
  // 9, 16 starts again at 1, and the last text, 26, gives 2.
  return id <= 6 ? 3 + ((id - 1) % 4) : ((id - 7) % 9) + 1
}

export function seedMaterials(db: DB, now: number): void {
  const sec = Math.floor(now / 1000)
  const insMat = db.prepare('INSERT INTO materials (id, author_name, author_img, keywords, createtime) VALUES (?, ?, ?, ?, ?)')
  const insPic = db.prepare('INSERT INTO material_pics (material_id, pic, pic_thumb, sort) VALUES (?, ?, ?, ?)')
  // Created once before the loop, so materials of the same author share one avatar.
  const authors = [
    { name: '栖岚官方', img: addPicture(db, '/static/img/author/1.svg', '栖岚官方', [120, 120], 30, 'avatar') },
    { name: '岚雀小助手', img: addPicture(db, '/static/img/author/2.svg', '岚雀小助手', [120, 120], 200, 'avatar') },
    { name: '雀选好物', img: addPicture(db, '/static/img/author/3.svg', '雀选好物', [120, 120], 320, 'avatar') },
  ]
  MATERIAL_TEXTS.forEach((keywords, i) => {
    const id = i + 1
    // the first six alternate between the two first authors, as the earliest demo data did
    const author = id <= 6 ? authors[i % 2] : authors[i % 3]
    // Each material is half a day older than the one before: the first is 12 hours old, the 26th
    // 13 days. This is what makes the array order newest first.
    insMat.run(id, author.name, author.img, keywords, sec - (i + 1) * (DAY / 2))
    const count = materialPictureCount(id)
    for (let n = 1; n <= count; n++) {
      // the text names the goods the first pictures show
      const caption = n <= 2 ? `素材 ${id}-${n} ${keywords.slice(0, 24)}` : `素材 ${id}-${n}`
      // Picture and thumbnail take the same caption and hue, so they differ only in size and path.
      insPic.run(
        id,
        addPicture(db, `/static/img/material/${id}-${n}.svg`, caption, [750, 750], id * 50 + n * 20),
        addPicture(db, `/static/img/material/${id}-${n}_thumb.svg`, caption, [240, 240], id * 50 + n * 20),
        n,
      )
    }
  })
}

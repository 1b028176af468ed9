import type { DB } from './index.js'
import { addPicture } from '../lib/svg.js'

/** The class that holds enough goods for several pages (家居日用). */
export const LONG_LIST_CLASS = 3

const STYLES = ['北欧', '简约', '日式']
const ITEMS: [string, string][] = [
  ['收纳盒', '大容量分格，叠放不占地'],
  ['衣架', '防滑无痕，二十只装'],
  ['保鲜盒', '耐热玻璃，可进微波炉'],
  ['靠枕', '高回弹棉芯，可拆洗'],
  ['地垫', '吸水速干，防滑底'],
  ['浴巾', '长绒棉，柔软吸水'],
  ['拖鞋', '软底静音，居家舒适'],
  ['晾衣架', '落地折叠，稳固承重'],
  ['垃圾桶', '按压开盖，干湿分离'],
  ['纸巾盒', '木质盒盖，桌面整洁'],
  ['漱口杯', '食品级材质，沥水底座'],
  ['洗衣液', '植物配方，低泡易漂'],
  ['餐垫', '隔热防水，易清洁'],
  ['马克杯', '釉面细腻，350ml'],
  ['保温壶', '长效保温，1.5L'],
  ['砧板', '整竹压制，双面可用'],
  ['台历', '手绘插画，记录日常'],
  ['置物架', '免打孔安装，承重强'],
  ['香薰机', '静音加湿，七彩夜灯'],
  ['桌布', '棉麻质感，防污耐洗'],
  ['收纳篮', '手工编织，透气防潮'],
  ['挂钟', '静音机芯，简洁表盘'],
]

/** Goods whose names hold characters a keyword must match literally. */
const LITERAL_NAMES: [string, string, number][] = [
  ['燕麦 & 坚果 早餐杯', '早餐好搭档，一杯就够', 4990],
  ['100%纯棉 毛巾被', '全棉纱布，四季可盖', 12900],
  ['收纳_大号 衣物袋', '防尘防潮，换季收纳', 3590],
]

/** Banners of the goods lists' own advertising slots: 2 (every goods), 3 (the promotion). */
const LIST_BANNERS: [number, string, string, string, number][] = [
  [2, '家居好物 焕新季', '#B8A88A', `/pages/goods/list?cid=${LONG_LIST_CLASS}`, 30],
  [2, '搜索你想要的', '#9DB0B8', '/pages/search/index', 200],
]

/**
 * The goods lists' data: a class long enough to page through, goods on promotion, names with
 * "&", "%" and "_", and the banners of the list slots. Runs after the catalogue and the home seed.
 */
export function seedGoodsList(db: DB): void {
  const insGoods = db.prepare(`INSERT INTO goods (title, brief, mp_left, mp_center, mp_right, mp_titles_color, class_id, goods_type,
    store_id, promotion_id, price, agent_price, market_price, stock, sales, is_hot, is_new, small_images, small_images_thumb,
    goods_detail, sort) VALUES (@title, @brief, @mp_left, @mp_center, @mp_right, @mp_titles_color, @class_id, 1, @store_id,
    @promotion_id, @price, @agent_price, @market_price, @stock, @sales, 0, @is_new, '', '', @goods_detail, @sort)`)
  const setPics = db.prepare('UPDATE goods SET small_images = ?, small_images_thumb = ? WHERE id = ?')
  const insPic = db.prepare('INSERT INTO goods_pics (goods_id, pic, sort) VALUES (?, ?, ?)')

  const names: [string, string, number][] = []
  STYLES.forEach((style, s) =>
    ITEMS.forEach(([item, brief], i) => {
      // prices in cents: 19.90 up to a few hundred yuan, some with cents
      const price = 1990 + ((i * 7 + s * 11) % 40) * 500 + (i % 3 === 0 ? 0 : 90)
      names.push([`${style}${item}`, brief, price])
    }),
  )
  names.push(...LITERAL_NAMES)

  names.forEach(([title, brief, price], n) => {
    const three = n % 10 === 4
    const id = Number(
      insGoods.run({
        title,
        brief,
        mp_left: three ? '【家居】' : '',
        mp_center: three ? title : '',
        mp_right: three ? '热卖' : '',
        mp_titles_color: three ? '#c0392b' : '',
        class_id: LONG_LIST_CLASS,
        store_id: (n % 3) + 1,
        // every third one is on the year-end promotion, so the promotion list pages too
        promotion_id: n % 3 === 0 ? 1 : null,
        price,
        agent_price: Math.floor((price * 85) / 100),
        market_price: Math.floor((price * 130) / 100),
        stock: 30 + ((n * 17) % 200),
        sales: (n * 61) % 900,
        is_new: n % 4 === 0 ? 1 : 0,
        goods_detail: `<p><strong>${title}</strong>：${brief}。</p><p>栖岚严选，下单后48小时内发货。</p>`,
        sort: 100 + n,
      }).lastInsertRowid,
    )
    const hue = (id * 29) % 360
    setPics.run(
      addPicture(db, `/static/img/goods/${id}.svg`, title, [600, 600], hue),
      addPicture(db, `/static/img/goods/${id}_thumb.svg`, title, [300, 300], hue),
      id,
    )
    for (let k = 1; k <= 2; k++) insPic.run(id, addPicture(db, `/static/img/goods/${id}-${k}.svg`, `${title} ${k}`, [750, 750], hue + k * 15), k)
  })

  const insFlash = db.prepare('INSERT INTO flashes (adpid, title, pic, background_color, uni_url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  LIST_BANNERS.forEach(([adpid, title, colour, url, hue], i) =>
    insFlash.run(adpid, title, addPicture(db, `/static/img/banner/${adpid}-${i + 1}.svg`, title, [750, 354], hue), colour, url, i + 1),
  )
  // the home menu's "every goods" entry shows the list's banners
  db.prepare("UPDATE nav_menu SET uni_url = '/pages/goods/list?adpid=2' WHERE goods_type = 0 AND uni_url = '/pages/goods/list'").run()
}

/*
 * Supplies the fixed texts and reference data of the shop: articles, the fields of a measuring
 * form and a region tree. The articles and regions are written to the database, while the form is
 * only exported as data. Region ids are handed out during a depth-first walk, and the returned map
 * lets a caller find them by name path instead of relying on numbers.
 */
import type { DB } from './index.js'

const AGENT = `<p>本《经销代理协议》是您与栖岚平台之间就成为平台经销代理所订立的协议。</p>
<h3>一、代理资格</h3><p>会员达到相应等级后，可在平台推广商品与套餐，并按平台规则获得奖励。</p>
<h3>二、推广规范</h3><ul><li>不得夸大宣传商品功效；</li><li>不得以任何形式发布虚假信息；</li><li>推广素材应使用平台提供或审核通过的内容。</li></ul>
<h3>三、奖励结算</h3><p>奖励以积分形式计入账户，订单完成后入账；积分可按平台规则提现或转账。</p>
<h3>四、协议终止</h3><p>代理违反本协议的，平台有权暂停或取消其代理资格。</p>`

const PRIVACY = `<p>栖岚非常重视您的个人信息保护。本《隐私政策》说明我们如何收集、使用、存储和共享您的个人信息。</p>
<h3>一、我们收集的信息</h3><ul><li>注册信息：手机号码、昵称、头像；</li><li>交易信息：收货地址、订单记录、支付记录；</li><li>设备信息：设备型号、系统版本，用于保障服务安全。</li></ul>
<h3>二、信息的使用</h3><p>我们仅在提供服务所必需的范围内使用您的信息，例如完成订单配送、账户安全验证与客户服务。</p>
<h3>三、信息的共享</h3><p>除配送、支付等完成交易所必需的情形外，我们不会向第三方提供您的个人信息。</p>
<h3>四、您的权利</h3><p>您可以查询、更正您的个人信息，也可以在“设置—账号与安全”中注销账号。</p>
<h3>五、联系我们</h3><p>如对本政策有任何疑问，请通过客服与我们联系。</p>`

const SERVICE = `<p>欢迎使用栖岚！本《用户服务协议》是您与栖岚平台之间关于使用平台服务的约定。</p>
<h3>一、账号注册与使用</h3><p>您应使用本人手机号注册，并妥善保管账号和密码；因您保管不善造成的损失由您自行承担。</p>
<h3>二、商品与交易</h3><p>平台展示的商品价格、库存以下单时页面为准；订单支付成功后，平台将尽快安排发货。</p>
<h3>三、积分与购物券</h3><p>积分与购物券仅限在平台内按规则使用，不可兑换为现金（提现规则另行说明）。</p>
<h3>四、免责声明</h3><p>因不可抗力导致服务中断的，平台不承担责任，但将尽力减少对您的影响。</p>`

/**
 * Article ids are given explicitly and are not consecutive. Creation times lie 90 or 60 days
 * before `now`, which is in milliseconds and is converted to seconds first.
 */
export function seedArticles(db: DB, now: number): void {
  const sec = Math.floor(now / 1000)
  const ins = db.prepare('INSERT INTO articles (id, title, content, n, is_n, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  ins.run(1, '关于栖岚', '<p>栖岚是一家会员制精选商城，与会员一起把好物分享给更多人。</p>', 36, 0, sec - 90 * 86400)
  ins.run(19, '经销代理协议', AGENT, 1288, 0, sec - 60 * 86400)
  ins.run(20, '隐私政策', PRIVACY, 2046, 0, sec - 60 * 86400)
  ins.run(21, '用户服务协议', SERVICE, 3120, 1, sec - 60 * 86400)
}

/** The made-to-measure form that goods 21 and 22 ask for. */
export const MEASURE_FORM_FIELDS = [
  { title: '身高', field_type: 'text', ismust: '是', unit: 'cm', desc: '请输入身高', defaultvalue: [], defaultvalue_str: '170', options: [], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
  { title: '体重', field_type: 'text', ismust: '是', unit: 'kg', desc: '请输入体重', defaultvalue: [], defaultvalue_str: '', options: [], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
  { title: '肩宽', field_type: 'select', ismust: '是', unit: '', desc: '', defaultvalue: ['标准'], defaultvalue_str: '标准', options: ['窄', '标准', '宽'], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
  { title: '版型', field_type: 'radio', ismust: '是', unit: '', desc: '', defaultvalue: ['修身'], defaultvalue_str: '修身', options: [], selectedOptions: { 修身: 1, 宽松: 0 }, exa_pic_list: [], exa_pic_list_opt: {} },
  {
    title: '领型偏好', field_type: 'checkbox', ismust: '否', unit: '', desc: '', defaultvalue: [], defaultvalue_str: '', options: [], selectedOptions: {},
    exa_pic_list: ['/static/img/form/1-1.svg', '/static/img/form/1-2.svg'],
    exa_pic_list_opt: { 平驳领: { img: '/static/img/form/1-1.svg', ischecked: 0 }, 戗驳领: { img: '/static/img/form/1-2.svg', ischecked: 0 } },
  },
  { title: '备注', field_type: 'textarea', ismust: '否', unit: '', desc: '其他需求', defaultvalue: [], defaultvalue_str: '', options: [], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
]

/**
 * A name with optional children; a one-element entry is a leaf, whatever its depth.
 */
type Tree = [string, Tree[]?]

// Four levels below the country, with streets for some districts.
const REGIONS: Tree[] = [
  ['北京市', [['北京市', [['东城区'], ['西城区'], ['朝阳区', [['建外街道'], ['三里屯街道'], ['望京街道']]], ['海淀区', [['中关村街道'], ['学院路街道']]]]]]],
  ['上海市', [['上海市', [['黄浦区'], ['徐汇区', [['湖南路街道'], ['徐家汇街道']]], ['浦东新区', [['陆家嘴街道'], ['张江镇']]]]]]],
  ['广东省', [
    ['广州市', [['天河区', [['石牌街道'], ['林和街道']]], ['越秀区'], ['海珠区']]],
    ['深圳市', [['南山区', [['粤海街道'], ['蛇口街道']]], ['福田区'], ['宝安区']]],
  ]],
  ['浙江省', [
    ['杭州市', [['西湖区', [['西溪街道'], ['灵隐街道']]], ['上城区'], ['滨江区']]],
    ['宁波市', [['鄞州区'], ['海曙区']]],
  ]],
  ['四川省', [['成都市', [['锦江区'], ['武侯区', [['浆洗街街道'], ['玉林街道']]], ['青羊区']]]]],
]

/** Region ids by name path ("广东省/深圳市/南山区"), for the seeded addresses. */
export function seedRegions(db: DB): Map<string, number> {
  const ins = db.prepare('INSERT INTO regions (region_id, parent_id, region_name, region_type) VALUES (?, ?, ?, ?)')
  ins.run(1, 0, '中国', 0)
  const ids = new Map<string, number>()
  // Id 1 is taken by the country row above.
  let next = 2
  // Writes a node before its children, so a parent row exists by the time others refer to it.
  // `type` is the depth: 1 for a province, 2 for a city, 3 for a district, 4 for a street.
  const walk = (nodes: Tree[], parent: number, type: number, prefix: string) => {
    for (const [name, children] of nodes) {
      // The counter is shared by all levels, so numbering follows the walk: 北京市 gets 2, the city
      // of the same name 3, 东城区 4. Inserting a region shifts the ids of all that come after it.
      const id = next++
      ins.run(id, parent, name, type)
      const path = prefix ? `${prefix}/${name}` : name
      // The full path is the key because names repeat: "北京市" is the province and "北京市/北京市" the
      // city, and a bare name would overwrite the first entry.
      ids.set(path, id)
      if (children) walk(children, id, type + 1, path)
    }
  }
  // The country itself is left out of the map, so paths begin at the province.
  walk(REGIONS, 1, 1, '')
  return ids
}

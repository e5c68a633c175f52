/*
 * Fills points_goods for the shops flagged is_exchange and then credits the demo member with
 * points. The shops are taken in id order: the first gets the long list, every later one the same
 * short list. One id counter runs across all of them and also drives each good's picture hue and
 * stock, so a run over the same shops gives the same goods. The shops must already be in the
 * table, and the member too if the credit is to be written.
 */
import type { Database } from 'better-sqlite3'
import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'
import { picture } from './local-shops'

// The goods the exchange shops give for points, and the demo member's points. The first exchange
// shop has two pages of them; one is cross-border, one costs 300 points, one has an option group,
// and the dearest costs more than the demo member holds, while every other one is within reach.

export const FIRST_POINTS_GOODS_ID = 200001
export const DEMO_MEMBER_POINTS = 20000
export const DEAREST_POINTS = 58000

type PointsSeed = [title: string, integral: number, crossBorder?: boolean]

const FIRST_SHOP: PointsSeed[] = [
  ['会员专享 保温杯 500ml', 300],
  ['澳洲进口 羊毛暖手套', 4800, true],
  ['品牌雨伞 晴雨两用', 1200],
  ['定制帆布袋', 600],
  ['不锈钢餐具四件套', 1500],
  ['儿童绘本 5册', 2600],
  ['家用收纳盒 3个装', 900],
  ['蓝牙音箱 迷你款', 9800],
  ['毛绒公仔 30cm', 2200],
  ['品牌抽纸 18包', 1800],
  ['智能体脂秤', 12000],
  ['手工香皂礼盒', 1000],
  ['品牌电饭煲 3L', DEAREST_POINTS],
  ['车载手机支架', 800],
]

const OTHER_SHOP: PointsSeed[] = [
  ['会员积分兑换 洗衣液 2kg', 1600],
  ['抽纸 3层×10包', 1100],
  ['保鲜盒 4件套', 1400],
]

/**
 * The ids in childrenId must match the specId of the values, as that is what ties an option to its
 * group.
 */
const ONE_GROUP = {
  specsInfo: JSON.stringify([{ name: '颜色', childrenId: '41,42' }]),
  values: [{ specId: 41, name: '雾霾蓝' }, { specId: 42, name: '樱花粉' }],
}

function seedPoints(db: Database): void {
  const shops = db.prepare('SELECT id FROM shops WHERE is_exchange = 1 ORDER BY id').pluck().all() as number[]
  const insert = db.prepare(`INSERT INTO points_goods (id, shop_id, title, pic, integral, stock, is_cross_border, goods_detail,
    specs_info, goods_specs_info, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Not reset between shops, so two shops offering the same list still get distinct ids.
  let id = FIRST_POINTS_GOODS_ID
  shops.forEach((shopId, shopIndex) => {
    const goods = shopIndex === 0 ? FIRST_SHOP : OTHER_SHOP
    goods.forEach(([title, integral, crossBorder], sort) => {
      // Good 200001 gets hue 237 and, from the stock formula below, 20 + 7 = 27 pieces; stock
      // stays within 20 to 99.
      const hue = (id * 37) % 360
      // Picks the third entry of FIRST_SHOP by position, so reordering that list moves the option
      // group to another good.
      const grouped = shopIndex === 0 && sort === 2
      const pics = [picture(title.split(' ')[0], 750, 750, hue), picture('积分好礼', 750, 750, (hue + 60) % 360)].join(',')
      insert.run(
        id,
        shopId,
        title,
        pics,
        integral,
        20 + ((id * 7) % 80),
        crossBorder ? 1 : 0,
        `<p><strong>${title}</strong></p><p>积分兑换商品，兑换后不支持退换。</p>`,
        grouped ? ONE_GROUP.specsInfo : null,
        JSON.stringify(grouped ? ONE_GROUP.values : []),
        sort,
      )
      id += 1
    })
  })
  // Without the demo member the goods stay seeded and just the credit is skipped.
  const member = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number | undefined
  if (member !== undefined) {
    db.prepare('INSERT INTO member_points (member_id, change, reason, created_at) VALUES (?, ?, ?, ?)')
      .run(member, DEMO_MEMBER_POINTS, '注册赠送', Date.now())
  }
}

const pointsGoods: Seed = { name: 'points-goods', run: seedPoints }

export default pointsGoods

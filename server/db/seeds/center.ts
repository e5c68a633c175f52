import type { Database } from 'better-sqlite3'
import type { Seed } from '../seeder'
import { DEMO_MEMBER } from './demo-member'
import { MALL_SHOP_PIC } from '../../routes/center/centerOrders'

// The demo member's records in the personal center: orders in every tab and every state the order
// pages label (with and without waybill, address and note; more than one page under "全部"),
// coupons in three states, points earned and redeemed, and reward records of every kind.

const DAY = 86_400_000
/**
 * Takes the hue before an optional square size, unlike the picture helper other seeds import from
 * local-shops, which takes width and height first. Names are Chinese, so they are encoded for the
 * path.
 */
const picture = (name: string, hue: number, size = 140) => `/sandbox/pictures/${encodeURIComponent(name)}.svg?w=${size}&h=${size}&hue=${hue}`

interface SeedLine {
  title: string
  /**
   * Cents for one piece; the order total multiplies it by the piece count. The order paid with
   * points carries 0.
   */
  price: number
  number: number
}

interface SeedOrder {
  /** Days before the seed ran; a larger number is older. */
  age: number
  /**
   * Type 3 is shown under the mall's own name and picture, the others under a shop from the
   * database. Type 4 has no lines, so its total is computed from its position instead.
   */
  type: 1 | 2 | 3 | 4
  payType: string
  state: 'placed' | 'paid' | 'cancelled'
  lines: SeedLine[]
  discount?: number
  remark?: string
  address?: string
  /** Set where the order has moved past what its own state tells. */
  progress?: { orderStatus: number; sendGoods: number }
  /**
   * Steps are [title, description] pairs, newest first and without times, which are worked out on
   * insert. A signed waybill is stored with carrier state 3, otherwise 1.
   */
  waybill?: { number: string; carrier: string; signed?: boolean; steps: [string, string][] }
}

const MALL = '礼品商城'
const HOME = '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼 502'
/**
 * Newest first, so slice(1) drops the delivery step and leaves a parcel that has only reached the
 * local depot.
 */
const TRACE_ON_ITS_WAY: [string, string][] = [
  ['派送中', '【杭州市】快递员 王师傅（13900000000）正在为您派送'],
  ['运输中', '【杭州市】快件已到达 杭州西湖营业部'],
  ['运输中', '【杭州市】快件已从 杭州转运中心 发出'],
  ['已揽收', '【宁波市】商家已发货，快递员已揽收'],
]
const TRACE_SIGNED: [string, string][] = [
  ['已签收', '【杭州市】您的快件已签收，签收人：本人'],
  ['派送中', '【杭州市】快递员正在为您派送'],
  ['已揽收', '【杭州市】商家已发货'],
]

/**
 * An entry's position feeds its order number, shop, picture hues and, for type 4, its total, so
 * inserting one in the middle changes all those after it. Append new entries where that matters.
 */
export const CENTER_SEED_ORDERS: readonly SeedOrder[] = [
  {
    age: 0.1, type: 3, payType: 'wxMiniPay', state: 'paid', remark: '请放在门口的快递柜', address: HOME,
    lines: [{ title: '手工红糖姜茶 礼盒装 12 袋', price: 3900, number: 2 }, { title: '桂花藕粉', price: 1990, number: 1 }],
    progress: { orderStatus: 8, sendGoods: 1 },
    waybill: { number: 'SF1402668035521', carrier: '顺丰速运', steps: TRACE_ON_ITS_WAY },
  },
  {
    age: 0.5, type: 1, payType: 'A_NATIVE', state: 'paid', remark: '少放辣',
    lines: [{ title: '招牌酸菜鱼（双人份）', price: 6800, number: 1 }],
  },
  {
    age: 1, type: 3, payType: 'A_NATIVE', state: 'paid', address: HOME,
    lines: [{ title: '龙井茶 明前特级 100g', price: 12800, number: 1 }],
    progress: { orderStatus: 8, sendGoods: 1 },
    waybill: { number: 'YT7788990011223', carrier: '圆通速递', steps: TRACE_ON_ITS_WAY.slice(1) },
  },
  { age: 1.5, type: 2, payType: 'wxMiniPay', state: 'placed', lines: [{ title: '鲜榨橙汁', price: 1200, number: 2 }, { title: '芒果班戟', price: 1600, number: 1 }] },
  {
    age: 2, type: 3, payType: 'points', state: 'paid', address: HOME,
    lines: [{ title: '不锈钢保温杯 500ml', price: 0, number: 1 }],
    progress: { orderStatus: 7, sendGoods: 0 },
  },
  { age: 3, type: 4, payType: 'wxMiniPay', state: 'paid', lines: [], remark: '晚饭' },
  {
    age: 4, type: 3, payType: 'offline', state: 'paid', address: HOME, remark: '工作日送货',
    lines: [{ title: '有机大米 5kg', price: 8900, number: 1 }],
    progress: { orderStatus: 9, sendGoods: 2 },
    waybill: { number: 'ZTO5566778899', carrier: '中通快递', signed: true, steps: TRACE_SIGNED },
  },
  { age: 5, type: 2, payType: 'wxMiniPay', state: 'paid', lines: [{ title: '黑椒牛排套餐', price: 9800, number: 1 }], progress: { orderStatus: 5, sendGoods: 0 } },
  { age: 6, type: 1, payType: 'wxMiniPay', state: 'paid', lines: [{ title: '芝士焗饭', price: 3200, number: 1 }], progress: { orderStatus: 4, sendGoods: 3 } },
  { age: 7, type: 1, payType: 'A_NATIVE', state: 'placed', lines: [{ title: '抹茶千层蛋糕', price: 2800, number: 1 }], progress: { orderStatus: 10, sendGoods: 3 } },
  { age: 8, type: 2, payType: 'wxMiniPay', state: 'cancelled', lines: [{ title: '水果拼盘', price: 3500, number: 1 }] },
  { age: 9, type: 2, payType: 'unionPay', state: 'paid', lines: [{ title: '红烧肉盖饭', price: 2200, number: 2 }], discount: 500, progress: { orderStatus: 2, sendGoods: 0 } },
  { age: 10, type: 3, payType: 'wxMiniPay', state: 'paid', address: HOME, lines: [{ title: '手工皂三块装', price: 4500, number: 1 }], progress: { orderStatus: 3, sendGoods: 2 } },
  { age: 11, type: 4, payType: 'wxMiniPay', state: 'paid', lines: [], progress: { orderStatus: 0, sendGoods: 5 } },
]

/**
 * At most four, by id so the same shops are picked each time; the list is empty when no shops are
 * seeded, and callers fall back to a fixed name.
 */
function shops(db: Database): { name: string; icon: string }[] {
  return db.prepare('SELECT name, icon FROM shops ORDER BY id LIMIT 4').all() as { name: string; icon: string }[]
}

function seedOrders(db: Database, memberId: number, now: number): void {
  const shopList = shops(db)
  const insert = db.prepare(`INSERT INTO center_demo_orders (order_number, member_id, shop_name, shop_pic, type, pay_type, remark, total, amount, state, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO center_demo_order_lines (order_id, title, pic, price, number) VALUES (?, ?, ?, ?, ?)`)
  const progress = db.prepare(`INSERT INTO order_progress (order_id, order_status, send_goods, address, updated_at) VALUES (?, ?, ?, ?, ?)`)
  const waybill = db.prepare(`INSERT INTO order_waybills (order_id, waybill, carrier, carrier_logo, carrier_state) VALUES (?, ?, ?, ?, ?)`)
  const step = db.prepare(`INSERT INTO waybill_steps (order_id, seq, title, description) VALUES (?, ?, ?, ?)`)
  CENTER_SEED_ORDERS.forEach((order, n) => {
    const at = Math.round(now - order.age * DAY)
    // Adding eight hours before reading the UTC date gives the day in China. The order number is
    // that day, then 80, then the position from 0001, so the first order of 1 December 2026 would
    // be 20261201800001.
    const stamp = new Date(at + 8 * 3_600_000).toISOString().slice(0, 10).replace(/-/g, '')
    const orderNumber = `${stamp}80${String(n + 1).padStart(4, '0')}`
    // The modulo cycles through the shops found; with none, Math.max keeps the divisor at 1 and
    // the missing element leads to the fallback.
    const shop = order.type === 3 ? { name: MALL, icon: MALL_SHOP_PIC } : shopList[n % Math.max(1, shopList.length)] ?? { name: '联盟商家', icon: '' }
    // The first order comes to 2 × 3900 + 1990 = 9790. The type 4 order at index 5 has no lines to
    // add up and gets 5800 + 500 = 6300.
    const total = order.type === 4 ? 5800 + n * 100 : order.lines.reduce((sum, l) => sum + l.price * l.number, 0)
    const discount = order.discount ?? 0
    const id = Number(
      insert.run(orderNumber, memberId, shop.name, shop.icon, order.type, order.payType, order.remark ?? '', total, total - discount, order.state, at).lastInsertRowid,
    )
    order.lines.forEach((l, i) => line.run(id, l.title, picture(l.title.slice(0, 2), (n * 37 + i * 90) % 360), l.price, l.number))
    // Orders with neither get no progress row. One with an address alone would get a row with null
    // statuses, leaving its own state to speak for it.
    if (order.progress || order.address) {
      progress.run(id, order.progress?.orderStatus ?? null, order.progress?.sendGoods ?? null, order.address ?? '', now)
    }
    if (order.waybill) {
      const { steps } = order.waybill
      waybill.run(id, order.waybill.number, order.waybill.carrier, picture(order.waybill.carrier.slice(0, 1), 20, 50), order.waybill.signed ? 3 : 1)
      // Spread between the order and now, the newest step first.
      const gap = (now - at) / (steps.length + 1)
      // The gap divides by one more than the step count, so no step falls on the order's time or
      // on now. The signed order is 4 days old with 3 steps: the gap is one day, and steps 0, 1
      // and 2 land 3, 2 and 1 days after the order.
      steps.forEach(([title, desc], i) => step.run(id, i, `${title} ${formatDay(at + (steps.length - i) * gap)}`, desc))
    }
  })
}

/**
 * China time to the minute, whatever the server's own time zone: 0 gives 1970-01-01 08:00.
 */
function formatDay(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * [title, minimum spend in cents, status, end date]. The status is stored as written and not
 * derived from the end date, which is fixed while created_at moves with the run.
 */
const COUPONS: [string, number, number, string][] = [
  ['满50减5元', 5000, 1, '2027-03-31'],
  ['满100减15元', 10000, 1, '2027-02-28'],
  ['满30减3元', 3000, 1, '2027-01-31'],
  ['饮品第二杯半价', 0, 1, '2027-01-15'],
  ['满80减10元', 8000, 2, '2026-12-01'],
  ['新人立减8元', 2000, 2, '2026-11-20'],
  ['满200减30元', 20000, 3, '2026-10-31'],
  ['周末满60减6元', 6000, 3, '2026-09-30'],
]

function seedWallet(db: Database, memberId: number, now: number): void {
  const shopNames = shops(db).map((shop) => shop.name)
  const shopName = (n: number) => shopNames[n % Math.max(1, shopNames.length)] ?? '联盟商家'
  const coupon = db.prepare(`INSERT INTO member_coupons (member_id, shop_name, title, icon, min_money, end_date, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  COUPONS.forEach(([title, min, status, end], n) => coupon.run(memberId, shopName(n), title, picture('券', (n * 45) % 360, 120), min, end, status, now - n * DAY))

  // Every points record is an entry of the points ledger the mall spends from; what was earned here
  // is spent again by the redemptions, so the seeded history leaves the balance as the mall set it.
  const ledger = db.prepare(`INSERT INTO member_points (member_id, change, reason, pieces, created_at) VALUES (?, ?, ?, ?, ?)`)
  const income = db.prepare(`INSERT INTO points_income (ledger_id, member_id, shop_name, order_number, integral, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  // Earns 20, 25 and so on up to 80 points, one entry a day going back 13 days: 13 × 20 + 5 × 78 =
  // 650. Changing the count or the step means changing REDEEMED to match.
  for (let n = 0; n < 13; n++) {
    const at = now - (n + 1) * DAY
    const points = 20 + n * 5
    // The ledger row goes first because the income row refers to it by id; both must carry the
    // same points.
    const ledgerId = Number(ledger.run(memberId, points, '消费得积分', null, at).lastInsertRowid)
    income.run(ledgerId, memberId, shopName(n), `2026${String(1101 + n * 2).padStart(4, '0')}7000${String(n).padStart(2, '0')}`, points, at)
  }
  const redemption = db.prepare(`INSERT INTO points_redemptions (ledger_id, member_id, shop_name, order_number, title, pic, integral, goods_count, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [n, [title, points, count]] of REDEEMED.entries()) {
    const at = now - (n * 3 + 2) * DAY
    // The ledger takes the whole cost, such as -50 × 3 = -150 for the bags, while the redemption
    // row keeps points per piece and the count apart.
    const ledgerId = Number(ledger.run(memberId, -points * count, `兑换 ${title}`, count, at).lastInsertRowid)
    redemption.run(ledgerId, memberId, shopName(n + 1), `2026120${n + 1}9000${n}`, title, picture(title.slice(0, 2), (n * 80 + 30) % 360, 120), points, count, at)
  }

  const reward = db.prepare(`INSERT INTO member_rewards (member_id, rebate_type, money, created_at) VALUES (?, ?, ?, ?)`)
  // [rebate type, cents], each a day older than the one before.
  const rewards: [number, number][] = [[2, 880], [11, 2500], [12, 1000], [2, 520], [11, 1200], [7, 300]]
  rewards.forEach(([kind, cents], n) => reward.run(memberId, kind, cents, now - (n + 1) * DAY))
}

/** Redeemed goods: points per piece and pieces, 650 points in all, what the seeded income earned. */
const REDEEMED: [string, number, number][] = [['不锈钢保温杯 500ml', 300, 1], ['环保购物袋', 50, 3], ['陶瓷马克杯', 100, 2]]

const center: Seed = {
  name: 'center-orders-and-wallet',
  run(db) {
    const memberId = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number | undefined
    // applySeeds records the seed as run even after this early return, so a member added later
    // would not get these rows.
    if (memberId === undefined) return
    const now = Date.now()
    seedOrders(db, memberId, now)
    seedWallet(db, memberId, now)
  },
}

export default center

import type { Database } from 'better-sqlite3'
import type { Seed } from '../seeder'
import { picture } from './local-shops'

// The gift mall's demo goods. Four first-level classes have icon grids of second-level classes;
// 年货节 (1013) has none and holds its goods itself; 家居日用 has classes but no goods at all. 助农馆
// (1073) and 年货节 are the classes the first tab's entries open. Weights, sales and prices differ from
// good to good, so each sort order is visible; the lightest goods, first on the featured tab, include
// cross-border ones. Option groups come in the shapes the platform is known to send.

export const MALL_CLASS = {
  digital: 1001,
  beauty: 1002,
  farm: 1073,
  newYear: 1013,
  home: 1004,
} as const

type ClassSeed = [id: number, name: string, hue: number, children: [id: number, name: string, hue: number][]]

export const MALL_CLASSES: ClassSeed[] = [
  [MALL_CLASS.digital, '数码家电', 210, [[1101, '手机数码', 200], [1102, '生活电器', 220], [1103, '电脑办公', 240]]],
  [MALL_CLASS.beauty, '美妆个护', 330, [[1201, '护肤', 320], [1202, '彩妆', 340], [1203, '个人护理', 300]]],
  [MALL_CLASS.farm, '助农馆', 110, [[1301, '生鲜果蔬', 100], [1302, '粮油米面', 40], [1303, '地方特产', 20]]],
  [MALL_CLASS.newYear, '年货节', 0, []],
  [MALL_CLASS.home, '家居日用', 30, [[1401, '收纳整理', 30], [1402, '厨房用品', 50]]],
]

/** Ids of the mall's goods start here, apart from the shops' products: the cart tells them by id. */
export const FIRST_MALL_GOODS_ID = 100001

/** How a good's option columns are stored; see the migration. */
interface SpecShape {
  specsInfo: string | null
  specsAbsent?: boolean
  values: { specId: number; name: string }[]
  valuesAsText?: boolean
  /** [key, price in cents, count] */
  inventory: [key: string, price: number, count: number][]
}

const COLOURS = [{ specId: 12, name: '曜石黑' }, { specId: 13, name: '月光白' }]
const SIZES = [{ specId: 21, name: '标准版' }, { specId: 22, name: '高配版' }, { specId: 23, name: '旗舰版' }]

/** Two groups, one combination missing (13_23_), each with its own price. */
export const TWO_GROUPS: SpecShape = {
  specsInfo: JSON.stringify([
    { name: '颜色', childrenId: '12,13' },
    { name: '版本', childrenId: '21,22,23' },
  ]),
  values: [...COLOURS, ...SIZES],
  inventory: [['12_21_', 19900, 20], ['12_22_', 25900, 8], ['12_23_', 32900, 3], ['13_21_', 19900, 15], ['13_22_', 26900, 5]],
}

const ONE_GROUP = (prices: [number, number, number]): SpecShape => ({
  specsInfo: JSON.stringify([{ name: '规格', childrenId: '31,32,33' }]),
  values: [{ specId: 31, name: '500g' }, { specId: 32, name: '1kg' }, { specId: 33, name: '2.5kg' }],
  valuesAsText: true,
  inventory: [['31_', prices[0], 50], ['32_', prices[1], 30], ['33_', prices[2], 10]],
})

const NO_GROUPS: SpecShape[] = [
  { specsInfo: null, specsAbsent: true, values: [], inventory: [] },
  { specsInfo: null, values: [], inventory: [] },
  { specsInfo: '', values: [], inventory: [] },
  { specsInfo: '[]', values: [], valuesAsText: true, inventory: [] },
]

type GoodSeed = [classId: number, title: string, price: number, original: number, weight: number, sales: number, crossBorder?: boolean, shape?: SpecShape]

// Prices in yuan here, turned into cents below.
const GOODS: GoodSeed[] = [
  [1101, '澳洲进口 智能运动手环 心率血氧监测', 199, 299, 1, 860, true, TWO_GROUPS],
  [1201, '日本进口 玻尿酸保湿面膜 10片装', 89.9, 129, 2, 2310, true],
  [1301, '赣南脐橙 新鲜当季 5斤装', 39.9, 59.9, 3, 5120, false, ONE_GROUP([1990, 3990, 8990])],
  [1102, '家用多功能电煮锅 1.5L', 129, 199, 4, 640],
  [1202, '韩国进口 丝绒哑光口红 3.5g', 119, 169, 5, 1780, true],
  [1302, '五常稻花香大米 5kg', 69, 89, 6, 3420],
  [1103, '无线蓝牙静音鼠标', 59, 99, 7, 1290],
  [1203, '电动牙刷 声波清洁 成人款', 149, 259, 8, 970],
  [1303, '衡水老白干 典藏 500ml', 168, 218, 9, 455],
  [MALL_CLASS.newYear, '年货大礼包 坚果零食组合 2kg', 158, 238, 10, 2680],
  [MALL_CLASS.newYear, '福字春联礼盒 烫金款', 29.9, 49.9, 11, 4100],
  [MALL_CLASS.newYear, '新西兰进口 奶粉礼盒 900g×2', 398, 528, 12, 312, true],
  [1101, '快充移动电源 20000mAh', 99, 149, 13, 2050, false, NO_GROUPS[0]],
  [1102, '空气炸锅 4.5L 大容量', 259, 399, 14, 1160, false, NO_GROUPS[1]],
  [1201, '烟酰胺美白精华液 30ml', 139, 199, 15, 1420, false, NO_GROUPS[2]],
  [1202, '持妆粉底液 30ml', 189, 239, 16, 760, false, NO_GROUPS[3]],
  [1301, '红富士苹果 10斤装', 49.9, 69.9, 17, 3850],
  [1302, '压榨一级花生油 5L', 98, 128, 18, 2290],
  [1303, '饶阳金丝小枣 1kg', 35, 45, 19, 1640, false, ONE_GROUP([1500, 2800, 6500])],
  [1103, '机械键盘 87键 青轴', 229, 329, 20, 530],
  [1203, '负离子吹风机 1800W', 179, 269, 21, 880],
  [MALL_CLASS.newYear, '手工年糕 2.5kg', 39.8, 52, 22, 1930],
  [MALL_CLASS.newYear, '冀州腊肉礼盒 1.5kg', 128, 168, 23, 720],
  [1101, '降噪蓝牙耳机 入耳式', 299, 459, 24, 1410, false, TWO_GROUPS],
  [1102, '智能电热水壶 1.7L', 89, 139, 25, 1990],
  [1201, '氨基酸洁面乳 120g', 59.9, 89, 26, 4400],
  [1301, '陕西猕猴桃 24枚装', 59.8, 79.8, 27, 2740],
  [1302, '东北有机小米 2.5kg', 42.5, 58, 28, 1310],
  [1303, '深州蜜桃罐头 6罐', 45, 60, 29, 990],
  [1103, '27英寸 高清显示器', 1099, 1399, 30, 215],
  [1203, '男士剃须刀 三刀头', 129, 199, 31, 1060],
  [MALL_CLASS.newYear, '坚果礼盒 每日坚果 30包', 119, 169, 32, 3330],
  [1202, '美妆蛋 4枚装', 12.5, 19.9, 33, 6020],
  [1302, '手工挂面 礼盒 3kg', 26, 36, 34, 2110],
]

const cents = (yuan: number) => Math.round(yuan * 100)

function detail(title: string, hue: number): string {
  return [
    `<p><strong>${title}</strong></p>`,
    '<p>正品保障，七天无理由退换；全国包邮（偏远地区除外）。</p>',
    `<p><img src="${picture('详情', 750, 500, hue)}" alt="商品详情图"></p>`,
  ].join('')
}

export function mallGoodsPictures(title: string, hue: number): string {
  const label = title.split(' ')[0]
  return [picture(label, 750, 750, hue), picture(`${label} 2`, 750, 750, (hue + 40) % 360)].join(',')
}

function seedMall(db: Database): void {
  const insertClass = db.prepare('INSERT INTO mall_classes (id, parent_id, class_name, icon, sort) VALUES (?, ?, ?, ?, ?)')
  MALL_CLASSES.forEach(([id, name, hue, children], sort) => {
    insertClass.run(id, null, name, picture(name, 120, 120, hue), sort)
    children.forEach(([childId, childName, childHue], childSort) => {
      insertClass.run(childId, id, childName, picture(childName, 120, 120, childHue), childSort)
    })
  })
  const insertGood = db.prepare(`INSERT INTO mall_goods (id, class_id, title, pic, price, original_price, weight, sales, stock,
    is_cross_border, goods_detail, specs_info, specs_absent, goods_specs_info, values_as_text, inventory)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  GOODS.forEach(([classId, title, price, original, weight, sales, crossBorder, shape], i) => {
    const hue = (i * 47) % 360
    const spec = shape ?? NO_GROUPS[1]
    const inventory = spec.inventory.map(([specId, p, count]) => ({ specId, price: p, count }))
    const stock = inventory.length > 0 ? inventory.reduce((sum, entry) => sum + entry.count, 0) : 50 + ((i * 13) % 200)
    insertGood.run(
      FIRST_MALL_GOODS_ID + i,
      classId,
      title,
      mallGoodsPictures(title, hue),
      cents(price),
      cents(original),
      weight,
      sales,
      stock,
      crossBorder ? 1 : 0,
      detail(title, hue),
      spec.specsInfo,
      spec.specsAbsent ? 1 : 0,
      JSON.stringify(spec.values),
      spec.valuesAsText ? 1 : 0,
      JSON.stringify(inventory),
    )
  })
}

const mallGoods: Seed = { name: 'mall-goods', run: seedMall }

export default mallGoods

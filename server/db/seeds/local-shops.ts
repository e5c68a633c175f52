/*
 * Turns the constant lists below into rows for shops, coupons, categories, banners, products and
 * app entries. Shops go in first, because products name their shop by its full name and need the
 * id its insert produced; a map inside run carries those ids over. Prices are written in yuan in
 * the lists and converted to cents on the way into the database. The picture helper, which builds
 * image URLs from a label, a size and a hue, is also shared with other seeds.
 */
import type { Seed } from '../seeder'
import { offsetPosition } from '../../routes/local/geo'

// The alliance's demo shops, placed around the default position of the client, with their offers,
// categories, the first tab's banners, hot goods and the app's category entries. Joining dates are
// relative to the day the seed runs, so some shops count as new on the first tab and some do not.

export const DEFAULT_POSITION = { lat: 37.746708, lng: 115.700661 } as const
const DAY_MS = 86_400_000

/**
 * The label is percent-encoded, so spaces, slashes, commas and Chinese text cannot break the path:
 * picture('会员', 120, 120, 200) gives exactly the avatar URL written out in DEMO_MEMBER. Callers
 * bring the hue below 360 themselves where they add to it. Callers also cut labels with slice,
 * which counts UTF-16 units; a label ending in half an emoji would make encodeURIComponent throw
 * and stop the seed.
 */
export function picture(label: string, width: number, height: number, hue: number): string {
  return `/sandbox/pictures/${encodeURIComponent(label)}.svg?w=${width}&h=${height}&hue=${hue}`
}

/**
 * The keys are stored twice, as parent_title of the category rows and as parent_category of the
 * shops, and the titles likewise appear in both tables. Rename a key or title here and in SHOPS
 * together, or the shops no longer match their category. The order within a list becomes the sort
 * value.
 */
export const SUB_CATEGORIES: Record<string, [title: string, hue: number][]> = {
  百货商超: [['超市便利', 10], ['生鲜果蔬', 110], ['日用百货', 30], ['母婴用品', 330]],
  美容美发: [['美发造型', 280], ['美甲美睫', 320], ['皮肤护理', 350], ['足疗按摩', 20]],
  民生供应: [['粮油副食', 45], ['家政服务', 190], ['水电维修', 210], ['药店医疗', 150]],
  商会团体: [['餐饮美食', 0], ['建材家居', 25], ['汽车服务', 220], ['教育培训', 260]],
}

interface ShopSeed {
  name: string
  /**
   * Since SUB_CATEGORIES is declared as a Record with string keys, this type accepts any string.
   * Copy the key exactly, as the compiler will not notice a misspelled one.
   */
  parent: keyof typeof SUB_CATEGORIES
  /**
   * Has to be one of the titles listed under parent in SUB_CATEGORIES; run stores it as it stands.
   */
  category: string
  /** Metres from the default position, and the bearing towards the shop. */
  metres: number
  bearing: number
  /**
   * Whole days before the moment of seeding. Run subtracts them from the current time, so 12 gives
   * a joining date twelve days back on whichever day the database is created.
   */
  joinedDaysAgo: number
  /**
   * In the list below, every shop that does not deliver has a minOrder of 0. The reverse does not
   * hold: 康泰大药房 delivers with no minimum, so read this flag and not the amount.
   */
  delivers: boolean
  /** Yuan. */
  minOrder: number
  /**
   * Yuan, like minOrder; both are converted to cents when inserted.
   */
  perPerson: number
  /**
   * The shop's own figure, not a sum over its products: 惠民优选超市 has 1268 here, while its three
   * products add up to 2630.
   */
  sales: number
  /**
   * Left out means no; run stores 1 or 0.
   */
  exchange?: boolean
  /** [threshold, discount] in yuan. */
  coupons?: [number, number][]
  /**
   * Display text only. The stored coordinates come from metres and bearing, so changing the
   * address does not move the shop.
   */
  address: string
  phone: string
  description: string
  /**
   * Base hue for the icon, the logo and the first step of the three pictures.
   */
  hue: number
}

/**
 * Ids are handed out in this order, starting at FIRST_SHOP_ID on a fresh database: the first shop
 * gets 101 and 贝贝乐母婴生活馆, the sixth, gets 106. Append new shops at the end, since inserting one
 * earlier shifts the id of each shop after it. Names must be unique, because products find their
 * shop by name.
 */
const SHOPS: ShopSeed[] = [
  { name: '惠民优选超市（人民路店）', parent: '百货商超', category: '超市便利', metres: 420, bearing: 35, joinedDaysAgo: 12, delivers: true, minOrder: 20, perPerson: 35, sales: 1268, coupons: [[50, 5], [100, 12]], address: '衡水市桃城区人民东路128号', phone: '13931812301', description: '社区生活超市，日用百货、零食饮料一站购齐，满20元起送。', hue: 8 },
  { name: '鲜果时光', parent: '百货商超', category: '生鲜果蔬', metres: 850, bearing: 120, joinedDaysAgo: 30, delivers: true, minOrder: 15, perPerson: 28, sales: 946, coupons: [[30, 3]], address: '衡水市桃城区中华大街266号', phone: '15803181122', description: '当季水果每日到店，切果拼盘现做现送。', hue: 100 },
  { name: '家佳乐便利店', parent: '百货商超', category: '超市便利', metres: 310, bearing: 250, joinedDaysAgo: 400, delivers: true, minOrder: 10, perPerson: 18, sales: 2301, address: '衡水市桃城区胜利西路57号', phone: '18731890021', description: '24小时营业，夜宵、饮料、日用品随时送。', hue: 40 },
  { name: '万家福生鲜广场', parent: '百货商超', category: '生鲜果蔬', metres: 2300, bearing: 80, joinedDaysAgo: 220, delivers: false, minOrder: 0, perPerson: 56, sales: 688, coupons: [[88, 10]], address: '衡水市桃城区永兴西路399号', phone: '13833856617', description: '肉禽蛋奶、蔬菜海鲜，产地直采，价格实惠。', hue: 120 },
  { name: '小城日杂百货', parent: '百货商超', category: '日用百货', metres: 1600, bearing: 300, joinedDaysAgo: 75, delivers: false, minOrder: 0, perPerson: 25, sales: 213, address: '衡水市桃城区和平西路18号', phone: '15931826650', description: '锅碗瓢盆、清洁收纳，家用杂货应有尽有。', hue: 35 },
  { name: '贝贝乐母婴生活馆', parent: '百货商超', category: '母婴用品', metres: 3100, bearing: 15, joinedDaysAgo: 5, delivers: true, minOrder: 49, perPerson: 120, sales: 154, coupons: [[199, 20], [299, 40]], address: '衡水市桃城区育才北街203号', phone: '18833878890', description: '奶粉纸尿裤、童装玩具，正品保障，会员积分可兑换。', hue: 330, exchange: true },
  { name: '宝贝计划孕婴店', parent: '百货商超', category: '母婴用品', metres: 7800, bearing: 200, joinedDaysAgo: 610, delivers: true, minOrder: 39, perPerson: 98, sales: 87, address: '衡水市冀州区冀新西路66号', phone: '13785898123', description: '孕产用品与婴童洗护，支持到店自提。', hue: 300 },
  { name: '惠万家量贩（红旗店）', parent: '百货商超', category: '超市便利', metres: 5200, bearing: 140, joinedDaysAgo: 900, delivers: true, minOrder: 30, perPerson: 66, sales: 3520, coupons: [[100, 10]], address: '衡水市桃城区红旗南大街450号', phone: '18603186677', description: '大型量贩超市，周末特价，满30元配送到家。', hue: 15, exchange: true },

  { name: '丝语造型', parent: '美容美发', category: '美发造型', metres: 650, bearing: 170, joinedDaysAgo: 20, delivers: false, minOrder: 0, perPerson: 88, sales: 342, coupons: [[100, 20]], address: '衡水市桃城区新华西路88号', phone: '15133890012', description: '资深发型师一对一设计，烫染护理。', hue: 280 },
  { name: '美甲小铺', parent: '美容美发', category: '美甲美睫', metres: 1200, bearing: 60, joinedDaysAgo: 146, delivers: false, minOrder: 0, perPerson: 68, sales: 198, address: '衡水市桃城区自强街36号', phone: '18231897755', description: '日式美甲、嫁接睫毛，环境温馨。', hue: 320 },
  { name: '悦颜皮肤管理中心', parent: '美容美发', category: '皮肤护理', metres: 2700, bearing: 320, joinedDaysAgo: 300, delivers: false, minOrder: 0, perPerson: 168, sales: 76, coupons: [[300, 50]], address: '衡水市桃城区前进大街156号', phone: '13903182266', description: '清洁补水、祛痘修护，专业仪器护理。', hue: 350, exchange: true },
  { name: '足道养生馆', parent: '美容美发', category: '足疗按摩', metres: 4100, bearing: 95, joinedDaysAgo: 45, delivers: false, minOrder: 0, perPerson: 98, sales: 265, address: '衡水市桃城区榕花北大街77号', phone: '15803186543', description: '中式足疗、肩颈推拿，营业至凌晨。', hue: 20 },
  { name: '剪艺坊理发店', parent: '美容美发', category: '美发造型', metres: 380, bearing: 10, joinedDaysAgo: 1200, delivers: false, minOrder: 0, perPerson: 30, sales: 512, address: '衡水市桃城区人民西路210号', phone: '13315863320', description: '老街坊的理发店，快剪洗吹，价格公道。', hue: 260 },
  { name: '睫美人', parent: '美容美发', category: '美甲美睫', metres: 9600, bearing: 250, joinedDaysAgo: 160, delivers: false, minOrder: 0, perPerson: 79, sales: 64, address: '衡水市冀州区信都大街19号', phone: '18932806678', description: '美睫美甲与半永久，预约不排队。', hue: 310 },

  { name: '老磨坊粮油店', parent: '民生供应', category: '粮油副食', metres: 1050, bearing: 210, joinedDaysAgo: 8, delivers: true, minOrder: 30, perPerson: 45, sales: 427, coupons: [[60, 5]], address: '衡水市桃城区大庆西路102号', phone: '13731838809', description: '五常大米、石磨面粉、压榨花生油，送货上楼。', hue: 45 },
  { name: '安心家政', parent: '民生供应', category: '家政服务', metres: 1900, bearing: 20, joinedDaysAgo: 500, delivers: false, minOrder: 0, perPerson: 120, sales: 133, address: '衡水市桃城区京衡南大街330号', phone: '15231809900', description: '日常保洁、深度开荒、家电清洗，持证上岗。', hue: 190 },
  { name: '快修师傅水电维修', parent: '民生供应', category: '水电维修', metres: 2900, bearing: 275, joinedDaysAgo: 65, delivers: false, minOrder: 0, perPerson: 60, sales: 301, address: '衡水市桃城区站前西路45号', phone: '18830186012', description: '水管电路、灯具开关，半小时上门。', hue: 210 },
  { name: '康泰大药房', parent: '民生供应', category: '药店医疗', metres: 560, bearing: 330, joinedDaysAgo: 700, delivers: true, minOrder: 0, perPerson: 40, sales: 1580, coupons: [[80, 8]], address: '衡水市桃城区和平东路9号', phone: '13503185540', description: '医保定点药房，常用药品、医疗器械，夜间可送。', hue: 150, exchange: true },
  { name: '百姓副食店', parent: '民生供应', category: '粮油副食', metres: 6400, bearing: 45, joinedDaysAgo: 110, delivers: true, minOrder: 25, perPerson: 33, sales: 221, address: '衡水市桃城区邓庄镇迎宾路8号', phone: '15830807712', description: '调味干货、散装酱醋，乡镇配送。', hue: 55 },
  { name: '仁和堂药店', parent: '民生供应', category: '药店医疗', metres: 12500, bearing: 190, joinedDaysAgo: 260, delivers: false, minOrder: 0, perPerson: 35, sales: 96, address: '衡水市冀州区长安路120号', phone: '18703189911', description: '中西成药、中药饮片代煎。', hue: 160 },
  { name: '暖居家电清洗', parent: '民生供应', category: '家政服务', metres: 3600, bearing: 160, joinedDaysAgo: 2, delivers: false, minOrder: 0, perPerson: 99, sales: 18, coupons: [[150, 30]], address: '衡水市桃城区红旗南大街188号', phone: '13833811235', description: '空调油烟机高温蒸汽清洗，新店开业特惠。', hue: 200 },

  { name: '老衡水饸饹面馆', parent: '商会团体', category: '餐饮美食', metres: 720, bearing: 85, joinedDaysAgo: 18, delivers: true, minOrder: 18, perPerson: 26, sales: 1893, coupons: [[40, 4], [60, 8]], address: '衡水市桃城区人民东路301号', phone: '15932878845', description: '手压饸饹、羊汤烧饼，本地老味道。', hue: 0 },
  { name: '滏阳河鱼庄', parent: '商会团体', category: '餐饮美食', metres: 2100, bearing: 230, joinedDaysAgo: 380, delivers: true, minOrder: 50, perPerson: 85, sales: 734, coupons: [[200, 30]], address: '衡水市桃城区滏阳四路66号', phone: '13231829977', description: '衡水湖鲜鱼现杀现做，包间可订。', hue: 195 },
  { name: '湖畔烧烤', parent: '商会团体', category: '餐饮美食', metres: 4800, bearing: 110, joinedDaysAgo: 95, delivers: true, minOrder: 30, perPerson: 60, sales: 1022, address: '衡水市桃城区衡水湖大道55号', phone: '18503186620', description: '炭火烤串、小龙虾，晚五点营业。', hue: 12 },
  { name: '筑美建材城', parent: '商会团体', category: '建材家居', metres: 8700, bearing: 70, joinedDaysAgo: 1000, delivers: true, minOrder: 200, perPerson: 500, sales: 45, address: '衡水市桃城区北方工业基地橡塑路1号', phone: '13903186060', description: '瓷砖卫浴、门窗地板，商会会员价。', hue: 25 },
  { name: '宜家美居软装', parent: '商会团体', category: '建材家居', metres: 3900, bearing: 350, joinedDaysAgo: 130, delivers: false, minOrder: 0, perPerson: 300, sales: 38, coupons: [[1000, 100]], address: '衡水市桃城区育才北街99号', phone: '15103183388', description: '窗帘布艺、灯饰摆件，免费上门测量。', hue: 30 },
  { name: '车之道汽车美容', parent: '商会团体', category: '汽车服务', metres: 2500, bearing: 185, joinedDaysAgo: 33, delivers: false, minOrder: 0, perPerson: 80, sales: 412, coupons: [[100, 15]], address: '衡水市桃城区胜利东路520号', phone: '18631801234', description: '精洗打蜡、镀晶贴膜，商会成员单位。', hue: 220, exchange: true },
  { name: '顺达汽修', parent: '商会团体', category: '汽车服务', metres: 11200, bearing: 100, joinedDaysAgo: 1500, delivers: false, minOrder: 0, perPerson: 200, sales: 57, address: '衡水市桃城区赵家圈镇衡德路17号', phone: '13363188870', description: '保养换油、钣金喷漆，原厂配件。', hue: 230 },
  { name: '启航教育培训中心', parent: '商会团体', category: '教育培训', metres: 1400, bearing: 140, joinedDaysAgo: 70, delivers: false, minOrder: 0, perPerson: 150, sales: 66, address: '衡水市桃城区育才南街12号', phone: '15631817700', description: '中小学同步辅导、书法美术兴趣班。', hue: 260 },
  { name: '墨香书法院', parent: '商会团体', category: '教育培训', metres: 5600, bearing: 290, joinedDaysAgo: 450, delivers: false, minOrder: 0, perPerson: 120, sales: 29, address: '衡水市桃城区中华北大街500号', phone: '18732876654', description: '衡水内画与书法传承，少儿成人均可报名。', hue: 270 },
  { name: '桃城小馆', parent: '商会团体', category: '餐饮美食', metres: 980, bearing: 300, joinedDaysAgo: 148, delivers: true, minOrder: 20, perPerson: 42, sales: 655, coupons: [[50, 6]], address: '衡水市桃城区新华东路27号', phone: '13131819002', description: '家常炒菜、盖饭套餐，工作日午市特价。', hue: 5 },
  { name: '兴隆果蔬批发', parent: '百货商超', category: '生鲜果蔬', metres: 13800, bearing: 30, joinedDaysAgo: 55, delivers: true, minOrder: 100, perPerson: 150, sales: 120, address: '衡水市桃城区何家庄乡农贸市场3排', phone: '15931808856', description: '蔬菜水果批发，饭店食堂整箱配送。', hue: 95 },
  { name: '冀州甜品站', parent: '商会团体', category: '餐饮美食', metres: 10300, bearing: 215, joinedDaysAgo: 14, delivers: true, minOrder: 15, perPerson: 22, sales: 389, coupons: [[35, 5]], address: '衡水市冀州区冀州大街208号', phone: '18803189013', description: '双皮奶、杨枝甘露，甜品饮品现做。', hue: 340 },
  { name: '金手指推拿', parent: '美容美发', category: '足疗按摩', metres: 1750, bearing: 40, joinedDaysAgo: 820, delivers: false, minOrder: 0, perPerson: 75, sales: 244, address: '衡水市桃城区永兴东路166号', phone: '13582898765', description: '盲人按摩、艾灸拔罐，老店口碑。', hue: 18 },
  { name: '鑫鑫日用品批发', parent: '百货商超', category: '日用百货', metres: 4400, bearing: 260, joinedDaysAgo: 180, delivers: true, minOrder: 50, perPerson: 60, sales: 310, address: '衡水市桃城区榕花南大街370号', phone: '15832882201', description: '纸品洗化、一次性用品批发零售。', hue: 38 },
  { name: '水润美容会所', parent: '美容美发', category: '皮肤护理', metres: 6900, bearing: 5, joinedDaysAgo: 100, delivers: false, minOrder: 0, perPerson: 198, sales: 41, address: '衡水市桃城区大庆东路288号', phone: '18931805522', description: '面部护理、身体SPA，预约制。', hue: 345 },
]

interface ProductSeed {
  /**
   * The full shop name as written in SHOPS, including any branch in full-width brackets. 惠民优选超市
   * without （人民路店） would not be found, and run would throw.
   */
  shop: string
  title: string
  /** Yuan. */
  price: number
  /**
   * Yuan. It is above price for every product in the list, so each of them shows a saving.
   */
  originalPrice: number
  sales: number
  /**
   * Stored as 1 or 0 in is_hot. The few products with false belong to shops that also have a hot
   * one.
   */
  hot: boolean
}

/**
 * The position in this list only picks the picture's hue, so products may be reordered without
 * changing anything but colours and row ids.
 */
const PRODUCTS: ProductSeed[] = [
  { shop: '惠民优选超市（人民路店）', title: '金龙鱼东北大米 5kg', price: 32.8, originalPrice: 39.9, sales: 860, hot: true },
  { shop: '惠民优选超市（人民路店）', title: '伊利纯牛奶 250ml×16盒', price: 45.9, originalPrice: 55, sales: 1240, hot: true },
  { shop: '惠民优选超市（人民路店）', title: '维达抽纸 3层100抽×6包', price: 16.9, originalPrice: 22.9, sales: 530, hot: false },
  { shop: '鲜果时光', title: '海南贵妃芒 2.5kg 整箱', price: 29.9, originalPrice: 45, sales: 702, hot: true },
  { shop: '鲜果时光', title: '精品水果切盒 500g', price: 19.8, originalPrice: 26, sales: 956, hot: true },
  { shop: '家佳乐便利店', title: '农夫山泉 550ml×24瓶', price: 28, originalPrice: 36, sales: 644, hot: true },
  { shop: '万家福生鲜广场', title: '散养土鸡蛋 30枚', price: 25.8, originalPrice: 32, sales: 818, hot: true },
  { shop: '万家福生鲜广场', title: '精选五花肉 1kg', price: 36.8, originalPrice: 42, sales: 390, hot: false },
  { shop: '贝贝乐母婴生活馆', title: '婴儿纸尿裤 L码 64片', price: 89, originalPrice: 129, sales: 233, hot: true },
  { shop: '丝语造型', title: '洗剪吹 资深设计师', price: 38, originalPrice: 68, sales: 512, hot: true },
  { shop: '丝语造型', title: '进口烫染套餐', price: 268, originalPrice: 498, sales: 97, hot: true },
  { shop: '美甲小铺', title: '纯色美甲 单色', price: 59, originalPrice: 99, sales: 288, hot: true },
  { shop: '悦颜皮肤管理中心', title: '深层清洁补水护理', price: 128, originalPrice: 298, sales: 176, hot: true },
  { shop: '足道养生馆', title: '中式足疗 60分钟', price: 78, originalPrice: 128, sales: 421, hot: true },
  { shop: '老磨坊粮油店', title: '压榨一级花生油 5L', price: 99, originalPrice: 119, sales: 305, hot: true },
  { shop: '老磨坊粮油店', title: '石磨全麦面粉 2.5kg', price: 18.5, originalPrice: 22, sales: 268, hot: false },
  { shop: '安心家政', title: '日常保洁 3小时', price: 120, originalPrice: 150, sales: 189, hot: true },
  { shop: '快修师傅水电维修', title: '水龙头更换 上门服务', price: 50, originalPrice: 80, sales: 240, hot: true },
  { shop: '康泰大药房', title: '医用外科口罩 50只', price: 12.8, originalPrice: 19.9, sales: 1560, hot: true },
  { shop: '暖居家电清洗', title: '挂式空调深度清洗', price: 69, originalPrice: 120, sales: 58, hot: true },
  { shop: '老衡水饸饹面馆', title: '招牌羊汤饸饹 大碗', price: 16, originalPrice: 18, sales: 2210, hot: true },
  { shop: '老衡水饸饹面馆', title: '双人套餐 饸饹+烧饼+小菜', price: 39.9, originalPrice: 52, sales: 870, hot: true },
  { shop: '滏阳河鱼庄', title: '衡水湖鲤鱼 4-6人餐', price: 198, originalPrice: 268, sales: 330, hot: true },
  { shop: '湖畔烧烤', title: '烤串拼盘 50串', price: 88, originalPrice: 120, sales: 645, hot: true },
  { shop: '车之道汽车美容', title: '标准洗车 轿车', price: 25, originalPrice: 40, sales: 902, hot: true },
  { shop: '启航教育培训中心', title: '少儿书法体验课 4节', price: 99, originalPrice: 199, sales: 120, hot: true },
  { shop: '桃城小馆', title: '鱼香肉丝盖饭', price: 18, originalPrice: 22, sales: 1105, hot: true },
  { shop: '冀州甜品站', title: '杨枝甘露 大杯', price: 15, originalPrice: 18, sales: 760, hot: true },
]

const BANNERS = [
  { label: '本地生活节 全城狂欢', hue: 0 },
  { label: '新店入驻 首单立减', hue: 18 },
  { label: '爆款好物 限时秒杀', hue: 340 },
  { label: '积分兑换 好礼相送', hue: 28 },
]

/**
 * Rows go in with the ids given here, so these must stay unique; the title is no key, as entries 5
 * and 8 share one. The entries of type '1' carry a uri and a sort, while those of type '2' have
 * null for both and rely on page and param. The titles of the DetailCategory entries are the four
 * keys of SUB_CATEGORIES, so keep them equal when renaming. In param, '0' and null are distinct
 * values and are stored as such.
 */
export const APP_CATEGORY_ENTRIES = [
  { id: 1, title: '唯品会', uri: '/sandbox/outside/vipshop', pid: 0, type: '1', src: 'static/icon/vp.png', text: '唯品会', sort: 1, page: 'JingDong', location: '1', param: '0' },
  { id: 2, title: '京东商城', uri: '/sandbox/outside/jd', pid: 0, type: '1', src: 'static/icon/jd.png', text: '京东', sort: 2, page: 'JingDong', location: '1', param: '0' },
  { id: 3, title: '美团', uri: '/sandbox/outside/meituan', pid: 0, type: '1', src: 'static/icon/mt.png', text: '美团', sort: 3, page: 'JingDong', location: '1', param: '0' },
  { id: 4, title: '拼多多', uri: '/sandbox/outside/pdd', pid: 0, type: '1', src: 'static/icon/pdd.png', text: '拼多多', sort: 4, page: 'JingDong', location: '1', param: '0' },
  { id: 5, title: '助农馆', uri: null, pid: 0, type: '2', src: 'static/icon/zn.png', text: '助农馆', sort: null, page: 'mallClassifyDetail', location: '1', param: '1073' },
  { id: 6, title: '百货商超', uri: null, pid: 21, type: '2', src: 'static/icon/bh.png', text: '百货商超', sort: null, page: 'DetailCategory', location: '2', param: '0' },
  { id: 7, title: '美容美发', uri: null, pid: 0, type: '2', src: 'static/icon/mr.png', text: '美容美发', sort: null, page: 'DetailCategory', location: '2', param: null },
  { id: 8, title: '助农馆', uri: null, pid: 0, type: '2', src: 'static/icon/nh.png', text: '年货节', sort: null, page: 'mallClassifyDetail', location: '2', param: '1013' },
  { id: 9, title: '民生供应', uri: null, pid: 0, type: '2', src: 'static/icon/ms.png', text: '民生供应', sort: null, page: 'DetailCategory', location: '2', param: null },
  { id: 10, title: '商会团体', uri: null, pid: 0, type: '2', src: 'static/icon/sh.png', text: '商会团体', sort: null, page: 'DetailCategory', location: '2', param: null },
]

/** The seed's shops as data, for tests that need to know where they stand. */
export const SEEDED_SHOPS: readonly Readonly<ShopSeed>[] = SHOPS

/**
 * Rounding is needed because yuan amounts are binary fractions: 32.8 * 100 comes out as
 * 3279.9999999999995, which would be stored as a fraction of a cent. Math.round makes it 3280.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Run stores this value minus one as the last used id in SQLite's sqlite_sequence table, and
 * SQLite hands out the next number: 100 stored, 101 for the first shop. If the table already has a
 * row for shops, the insert does nothing and numbering goes on from there, so 101 is the first id
 * only where no shop was inserted before.
 */
export const FIRST_SHOP_ID = 101

const localShops: Seed = {
  name: 'local-shops',
  // The id counter has to be set before the first shop is inserted, and all shops have to be in
  // before the products. Categories, banners and app entries depend on neither and could stand
  // anywhere. Run opens no transaction itself, so what remains after a throw is up to its caller.
  run(db) {
    // Read once, so that all joining dates are measured from the same instant and shops with equal
    // joinedDaysAgo would get equal times.
    const now = Date.now()
    // A shop's id is also the scope of its in-shop cart, and scope 1 is the gift mall's cart: shop ids
    // start above the scopes that mean something else.
    db.prepare(
      "INSERT INTO sqlite_sequence (name, seq) SELECT 'shops', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'shops')",
    ).run(FIRST_SHOP_ID - 1)
    // The placeholders are positional: the seventeen arguments of run below follow this column
    // order, and video is fixed to NULL. Change both lists together, because two swapped texts
    // such as icon and logo would be stored without an error.
    const insertShop = db.prepare(`INSERT INTO shops (name, icon, logo, cellphone, address, latitude, longitude, created_at,
        consumption_per_person, sales_volume, is_delivery, distribution_min_price, parent_category, category, is_exchange,
        description, pictures, video)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`)
    const insertCoupon = db.prepare('INSERT INTO shop_coupons (shop_id, min_money, discount, sort) VALUES (?, ?, ?, ?)')
    // Shop name to row id, filled while the shops are inserted and read by the products further
    // down. With a duplicate name the later shop would win and take the products of both.
    const shopIds = new Map<string, number>()
    for (const shop of SHOPS) {
      // Coordinates are computed from DEFAULT_POSITION instead of being written out, so moving
      // that position moves all the shops with it and keeps their distances.
      const where = offsetPosition(DEFAULT_POSITION, shop.metres, shop.bearing)
      // Drops a branch in full-width brackets, then keeps at most four characters so the label
      // fits the picture: 惠民优选超市（人民路店） becomes 惠民优选, and the logo takes just 惠民. Ordinary ASCII
      // brackets are not removed.
      const short = shop.name.replace(/（.*）/, '').slice(0, 4)
      // The modulo keeps the hue in range after the steps of 12: a shop with hue 350 gets 2, 14
      // and 26. These URLs are stored as a JSON array, not as the comma-separated text used for
      // the circle's posts.
      const pictures = [1, 2, 3].map((n) => picture(`${short} ${n}`, 750, 350, (shop.hue + n * 12) % 360))
      const id = Number(
        insertShop.run(
          shop.name,
          picture(short, 200, 200, shop.hue),
          picture(short.slice(0, 2), 120, 120, shop.hue),
          shop.phone,
          shop.address,
          where.lat,
          where.lng,
          now - shop.joinedDaysAgo * DAY_MS,
          cents(shop.perPerson),
          shop.sales,
          shop.delivers ? 1 : 0,
          cents(shop.minOrder),
          shop.parent,
          shop.category,
          shop.exchange ? 1 : 0,
          shop.description,
          JSON.stringify(pictures),
        ).lastInsertRowid,
      )
      shopIds.set(shop.name, id)
      // A shop without coupons adds no rows. Otherwise the array order is the sort value and both
      // amounts become cents: [100, 12] as the second coupon is stored as 10000, 1200 and sort 1.
      shop.coupons?.forEach(([threshold, discount], sort) => insertCoupon.run(id, cents(threshold), cents(discount), sort))
    }

    const insertCategory = db.prepare('INSERT INTO shop_categories (parent_title, title, icon_image, sort) VALUES (?, ?, ?, ?)')
    // Object.entries keeps the order in which these keys are written. The sort value starts again
    // at 0 under each parent, so it orders titles within one parent and says nothing about the
    // order of the parents.
    for (const [parent, subs] of Object.entries(SUB_CATEGORIES)) {
      subs.forEach(([title, hue], sort) => insertCategory.run(parent, title, picture(title.slice(0, 2), 120, 120, hue), sort))
    }

    // All banners go to position 4, which is written into the statement; only the picture and the
    // sort value vary.
    const insertBanner = db.prepare('INSERT INTO banners (position, pic, sort) VALUES (4, ?, ?)')
    BANNERS.forEach((banner, sort) => insertBanner.run(picture(banner.label, 750, 320, banner.hue), sort))

    const insertProduct = db.prepare(`INSERT INTO products (shop_id, title, pic, price, original_price, is_hot, sales, description)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    PRODUCTS.forEach((product, index) => {
      const shopId = shopIds.get(product.shop)
      // Stops the seed on a misspelled shop name and says which product is at fault, instead of
      // leaving a product without its shop.
      if (shopId === undefined) throw new Error(`product "${product.title}" names an unknown shop "${product.shop}"`)
      // The picture shows the title up to its first space, cut to six characters, which leaves out
      // pack sizes: 伊利纯牛奶 250ml×16盒 gives 伊利纯牛奶, and 金龙鱼东北大米 5kg gives 金龙鱼东北大.
      const label = product.title.split(' ')[0].slice(0, 6)
      // Steps of 37 keep neighbouring products apart in colour, and as 37 and 360 share no factor,
      // no hue repeats within 360 products. Index 10 gives 370 and so hue 10. The description is
      // put together from the title and the full shop name.
      insertProduct.run(shopId, product.title, picture(label, 400, 400, (index * 37) % 360), cents(product.price),
        cents(product.originalPrice), product.hot ? 1 : 0, product.sales, `${product.title}，${product.shop}出品。`)
    })

    // The named parameters are filled from the entry's properties, so each entry needs all eleven
    // keys under exactly these names, with null where a value is absent. is_login is the same '0'
    // for every row and is therefore not part of the data.
    const insertEntry = db.prepare(`INSERT INTO app_categories (id, title, uri, pid, type, src, text, sort, page, location, param, is_login)
      VALUES (@id, @title, @uri, @pid, @type, @src, @text, @sort, @page, @location, @param, '0')`)
    for (const entry of APP_CATEGORY_ENTRIES) insertEntry.run(entry)
  },
}

export default localShops

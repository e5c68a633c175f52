/*
 * Gives each shop in the table a menu: a template is chosen by the shop's name or else its
 * category, its text entries are parsed into titles and prices, and a varying number of them is
 * written as products under new class rows. Products the shop already has without a class are
 * moved into the first class before template goods fill it up. The variation comes from arithmetic
 * on shop id and class position, not from chance, so the same shops get the same menus on each
 * run. Shops and their own goods must therefore exist first.
 */
import type { Database } from 'better-sqlite3'
import type { Seed } from '../seeder'
import { picture } from './local-shops'

// Every shop's menu: four to eight classes of three to eight goods, enough for the two-pane menu to
// scroll through. A shop's goods that the shop seed already made (its hot goods) open its first class.
// Each menu comes from its category's template; which goods of a class a shop offers varies from shop
// to shop, so that shops of one category do not look alike.

/** One class of a template: its name and its goods as "title price" entries, the price in yuan. */
type ClassTemplate = [name: string, goods: string]

/**
 * Names the first class of every template here. The shop's existing goods land in that class
 * because of its position, not because of this name.
 */
const RECOMMENDED = '店长推荐'

/**
 * Keyed by the exact text of shops.category. Goods are separated by "|", so a title can't contain
 * one, and each class needs at least three goods for the size calculation in seedShopMenu to work.
 */
const TEMPLATES: Record<string, ClassTemplate[]> = {
  超市便利: [
    [RECOMMENDED, '可口可乐 330ml×6罐 15.9|德芙丝滑牛奶巧克力 43g 9.9|康师傅红烧牛肉面 5连包 13.5|安慕希希腊酸奶 205g×12 59|鲁花花生油 1.8L 42.9'],
    ['休闲零食', '乐事薯片 原味 75g 7.5|旺旺雪饼 84g 6.8|三只松鼠每日坚果 750g 89|卫龙辣条 106g 5.5|奥利奥夹心饼干 349g 15.9|好丽友派 12枚 18.9'],
    ['酒水饮料', '农夫山泉 550ml 2|元气森林白桃气泡水 480ml 5.5|青岛啤酒 500ml×12 52|衡水老白干 67度 500ml 68|王老吉凉茶 310ml×6 21'],
    ['粮油调味', '海天金标生抽 1.28L 15.8|太太乐鸡精 200g 9.9|中粮长粒香米 5kg 36.9|恒顺香醋 500ml 8.5|老干妈风味豆豉 280g 10.5'],
    ['日用百货', '维达抽纸 3层×6包 16.9|佳洁士牙膏 120g 12.9|舒肤佳香皂 3块 16.5|一次性垃圾袋 100只 9.9|妙洁保鲜膜 30m 13.8'],
    ['个护清洁', '蓝月亮洗衣液 3kg 49.9|立白洗洁精 1.5kg 13.9|海飞丝洗发水 400ml 52|威露士消毒液 1L 39.9'],
  ],
  生鲜果蔬: [
    [RECOMMENDED, '赣南脐橙 2.5kg 29.9|麒麟西瓜 1个 26.8|阳光玫瑰葡萄 500g 19.9|新鲜草莓 500g 25.8'],
    ['时令水果', '红富士苹果 2.5kg 22.8|海南香蕉 1kg 8.9|砀山酥梨 2.5kg 18.8|智利车厘子 500g 59|新西兰奇异果 6个 19.9|泰国山竹 500g 29.9'],
    ['新鲜蔬菜', '本地小油菜 500g 3.5|西红柿 1kg 7.8|黄瓜 1kg 6.5|土豆 2.5kg 9.9|有机西兰花 500g 6.8|大白菜 1棵 4.5'],
    ['肉禽蛋品', '冷鲜猪里脊 500g 19.8|散养土鸡 1只 68|精品牛腩 500g 45|鲜鸡蛋 30枚 22.8|鸡翅中 500g 26.8'],
    ['水产海鲜', '鲜活基围虾 500g 49|衡水湖鲤鱼 1条 28|冷冻带鱼段 500g 32|花蛤 500g 12.8'],
    ['果切拼盘', '缤纷果切盒 500g 19.8|西瓜果切 600g 12.8|榴莲果肉盒 300g 69|双人水果拼盘 39'],
  ],
  日用百货: [
    [RECOMMENDED, '304不锈钢保温杯 500ml 59|加厚收纳箱 3个装 45|家用折叠晾衣架 39|硅胶厨房铲勺 5件套 29.9'],
    ['厨房用品', '不粘炒锅 32cm 129|陶瓷碗碟 10件套 79|实木菜板 35|保鲜盒 6件套 32|304不锈钢汤锅 89'],
    ['清洁收纳', '免手洗平板拖把 69|百洁布 10片 9.9|衣柜收纳袋 4个 26|桌面收纳盒 18.8|马桶刷套装 15.9'],
    ['纸品湿巾', '卷纸 4层×27卷 45.9|婴儿湿巾 80抽×5包 29.9|厨房用纸 4卷 16.8|手帕纸 18包 12.9'],
    ['家居小件', '创意挂钩 10个 9.9|LED小夜灯 19.9|防滑地垫 60×90cm 39|晴雨两用伞 35|插线板 3米 45'],
  ],
  母婴用品: [
    [RECOMMENDED, '飞鹤星飞帆奶粉 3段 700g 268|婴儿棉柔巾 100抽×6包 49|宝宝牙胶 25|儿童餐椅 199'],
    ['奶粉辅食', '美赞臣蓝臻奶粉 2段 820g 358|婴儿米粉 225g 45|宝宝溶豆 20g×3 29.9|果泥 4袋 32|儿童面条 300g 22'],
    ['纸尿裤湿巾', '花王纸尿裤 M码 64片 139|帮宝适拉拉裤 L码 52片 119|婴儿手口湿巾 80抽 15.9|隔尿垫 10片 39'],
    ['洗护用品', '婴儿洗发沐浴二合一 400ml 59|宝宝润肤霜 50g 49|婴儿爽身粉 140g 25|儿童牙刷 2支 19.9'],
    ['童装玩具', '纯棉婴儿连体衣 79|儿童袜子 5双 29|积木桶 100粒 69|婴儿摇铃 6件套 45|儿童绘本 10册 88'],
  ],
  美发造型: [
    [RECOMMENDED, '设计师洗剪吹 48|男士精剪 35|造型吹风 25|儿童理发 25'],
    ['洗剪吹', '总监洗剪吹 88|首席设计师洗剪吹 68|女士剪发 58|洗发吹干 20|刘海修剪 15'],
    ['烫发', '日式空气烫 298|陶瓷热烫 358|韩式纹理烫 268|男士锡纸烫 198|局部烫 128'],
    ['染发', '植物染发 228|挑染 168|漂染 388|补染发根 128|黑茶色染发 198'],
    ['头皮护理', '头皮清洁护理 98|防脱养护疗程 398|头皮SPA 60分钟 168|深层补水护发 88'],
  ],
  美甲美睫: [
    [RECOMMENDED, '纯色美甲 59|法式美甲 89|自然款美睫 128|手部护理 58'],
    ['美甲', '猫眼美甲 99|手绘美甲 129|延长甲 168|卸甲 20|足部美甲 79|腮红甲 109'],
    ['美睫', '单根嫁接 158|浓密款美睫 188|下睫毛嫁接 68|睫毛卸除 30|睫毛翘睫 98'],
    ['手足护理', '手部去死皮 38|足部护理 68|手膜护理 48|甲缘修复 58'],
  ],
  皮肤护理: [
    [RECOMMENDED, '小气泡清洁 98|补水保湿护理 128|肩颈放松护理 98|眼部护理 88'],
    ['清洁补水', '深层清洁 128|水光补水 298|黑头护理 68|玻尿酸导入 198|舒缓修护 158'],
    ['祛痘修护', '痘肌净化护理 168|痘印淡化疗程 498|敏感肌修护 188|清痘粉刺处理 98'],
    ['抗衰紧致', '射频紧致 398|胶原蛋白护理 298|法令纹护理 268|面部提拉 358'],
    ['身体护理', '背部护理 168|全身精油SPA 298|手臂护理 98|足浴熏蒸 68'],
  ],
  足疗按摩: [
    [RECOMMENDED, '中式足疗 60分钟 78|肩颈推拿 45分钟 68|艾灸调理 58|足浴加拔罐 88'],
    ['足疗', '泰式足疗 70分钟 98|草本足浴 40分钟 48|修脚 38|足底反射疗法 88'],
    ['推拿按摩', '全身推拿 60分钟 118|背部推拿 40分钟 68|盲人按摩 60分钟 98|头部按摩 30分钟 45|腰部理疗 58'],
    ['养生理疗', '艾灸 40分钟 68|拔罐 38|刮痧 45|热石理疗 128|耳烛 48'],
    ['套餐', '双人足疗套餐 148|足疗推拿套餐 158|次卡 10次 680|养生月卡 980'],
  ],
  粮油副食: [
    [RECOMMENDED, '五常稻花香米 5kg 69|石磨面粉 5kg 32|压榨花生油 5L 99|小米 2.5kg 28'],
    ['米面杂粮', '东北珍珠米 10kg 65|高筋面粉 2.5kg 18.5|黄小米 1kg 13.8|红豆 500g 9.9|燕麦片 1kg 22|绿豆 1kg 15.8'],
    ['食用油', '非转基因大豆油 5L 59|菜籽油 5L 79|芝麻香油 400ml 28|玉米胚芽油 5L 72'],
    ['调味干货', '干香菇 250g 29.9|黑木耳 250g 25|花椒 100g 12|八角 100g 10|桂皮香叶组合 9.9'],
    ['南北副食', '衡水老豆腐 1kg 6|手工粉条 1kg 18|腐竹 500g 22|红枣 1kg 26|挂面 1kg 8.8'],
  ],
  家政服务: [
    [RECOMMENDED, '日常保洁 3小时 120|厨房深度清洁 198|空调清洗 挂机 69|擦玻璃 2小时 90'],
    ['日常保洁', '日常保洁 2小时 85|日常保洁 4小时 160|钟点工 月卡 8次 620|宠物家庭保洁 3小时 140'],
    ['深度清洁', '新房开荒 按平米 8|卫生间深度清洁 158|全屋除螨 168|地板打蜡 按平米 6'],
    ['家电清洗', '油烟机清洗 129|洗衣机清洗 99|冰箱清洗 89|柜式空调清洗 129|热水器清洗 109'],
    ['月嫂育儿', '育儿嫂 日 260|月嫂 26天 7800|产后护理上门 198|老人陪护 日 220'],
  ],
  水电维修: [
    [RECOMMENDED, '水龙头更换 50|开关插座更换 30|马桶疏通 80|灯具安装 60'],
    ['水路维修', '水管漏水维修 80|角阀更换 40|马桶水箱配件更换 60|地漏更换 50|热水器安装 120'],
    ['电路维修', '电路故障检修 80|跳闸排查 60|新增插座 50|漏电保护器更换 70|电表箱维修 120'],
    ['灯具安装', '吸顶灯安装 50|吊灯安装 120|筒灯安装 每个 20|灯带安装 每米 15'],
    ['疏通服务', '下水道疏通 100|洗菜池疏通 70|地漏疏通 60|化粪池清理 300'],
  ],
  药店医疗: [
    [RECOMMENDED, '医用外科口罩 50只 12.8|连花清瘟胶囊 36粒 16.8|电子体温计 29|创可贴 100片 15'],
    ['感冒用药', '感冒灵颗粒 9袋 12.5|布洛芬缓释胶囊 24粒 18|板蓝根颗粒 20袋 15|止咳糖浆 100ml 22|小儿感冒颗粒 12袋 19.8'],
    ['肠胃用药', '健胃消食片 36片 12|蒙脱石散 10袋 19.5|益生菌冲剂 10袋 39|奥美拉唑肠溶胶囊 14粒 18'],
    ['医疗器械', '上臂式电子血压计 199|指夹血氧仪 89|血糖仪套装 168|家用雾化器 229|医用冰袋 25'],
    ['防护用品', 'N95口罩 20只 39|医用酒精 500ml 9.9|碘伏消毒液 100ml 8|一次性手套 100只 19.9'],
    ['维生素保健', '维生素C片 100片 29|复合维生素 60片 88|钙片 100片 69|鱼油软胶囊 100粒 99'],
  ],
  餐饮美食: [
    [RECOMMENDED, '招牌红烧肉 38|宫保鸡丁 28|酸菜鱼 58|干锅花菜 26'],
    ['热菜', '鱼香肉丝 26|地三鲜 22|水煮肉片 42|糖醋里脊 36|京酱肉丝 32|干煸豆角 24|番茄炒蛋 18'],
    ['凉菜', '拍黄瓜 10|凉拌木耳 14|老醋花生 12|夫妻肺片 32|皮蛋豆腐 12'],
    ['主食', '米饭 2|手工水饺 半斤 18|葱油饼 8|扬州炒饭 16|牛肉拉面 18|烧饼 2'],
    ['汤羹', '西红柿鸡蛋汤 12|酸辣汤 14|羊汤 大碗 22|紫菜蛋花汤 10'],
    ['饮品', '鲜榨橙汁 16|酸梅汤 扎 18|可乐 3|本地啤酒 8|柠檬茶 12'],
  ],
  建材家居: [
    [RECOMMENDED, '仿古砖 800×800 每片 45|智能马桶 2699|铝合金窗 每平米 420|LED吸顶灯 299'],
    ['瓷砖地板', '通体大理石砖 每片 78|木纹砖 每片 39|实木复合地板 每平米 168|强化地板 每平米 89|防滑地砖 每片 25'],
    ['卫浴洁具', '恒温花洒套装 699|陶瓷台盆柜 1299|不锈钢水槽 459|浴室镜柜 599|淋浴房 每平米 880'],
    ['门窗五金', '实木复合门 1680|智能门锁 1299|不锈钢合页 每对 18|静音抽屉滑轨 每对 35'],
    ['灯饰软装', '客厅水晶吊灯 1580|遮光窗帘 每米 68|装饰画 三联 299|地毯 160×230 399|落地灯 259'],
  ],
  汽车服务: [
    [RECOMMENDED, '标准洗车 轿车 25|内饰精洗 168|小保养 机油机滤 298|四轮定位 99'],
    ['洗车美容', '标准洗车 SUV 35|精洗打蜡 88|发动机舱清洗 68|全车镀晶 899|空调杀菌 98'],
    ['保养维修', '大保养 688|刹车片更换 398|蓄电池更换 459|雨刮更换 68|空调滤更换 78'],
    ['贴膜镀晶', '前挡隔热膜 899|全车隐形车衣 5800|侧窗膜 599|镀膜 1280'],
    ['轮胎服务', '轮胎更换 每条 30|动平衡 40|补胎 25|轮胎充氮 20'],
  ],
  教育培训: [
    [RECOMMENDED, '少儿书法体验课 4节 99|小学数学思维课 8节 680|少儿美术体验课 2节 49|英语口语体验课 39'],
    ['学科辅导', '小学语文同步辅导 12节 960|初中数学提高班 12节 1280|初中英语提高班 12节 1180|作业托管 月 880'],
    ['书法美术', '硬笔书法 16节 1280|软笔书法 16节 1480|少儿创意美术 16节 1380|素描基础 16节 1580|衡水内画体验 168'],
    ['音乐舞蹈', '少儿拉丁舞 16节 1280|钢琴一对一 10节 1800|古筝入门 10节 1500|街舞少儿班 16节 1180'],
    ['体验课', '一对一学习评估 9.9|试听课 任选一节 19.9|暑期夏令营 5天 1580|周末亲子手工课 68'],
  ],
}

// Two food shops with a menu of their own kind.
const SHOP_TEMPLATES: Record<string, ClassTemplate[]> = {
  冀州甜品站: [
    [RECOMMENDED, '杨枝甘露 中杯 12|招牌双皮奶 10|芒果班戟 2个 16|芋圆烧仙草 14'],
    ['经典甜品', '红豆双皮奶 12|姜撞奶 12|椰汁西米露 10|芝麻糊 9|桂花酒酿圆子 11'],
    ['鲜果捞', '芒果西米捞 16|杨枝甘露 大杯 18|多肉葡萄捞 18|草莓奶冻 15|榴莲忘返 26'],
    ['奶茶饮品', '珍珠奶茶 10|杨枝甘露奶昔 16|柠檬红茶 8|百香果绿茶 10|椰奶冻冻 12'],
    ['烘焙小点', '蛋挞 2个 9|榴莲千层 26|提拉米苏 22|泡芙 3个 12'],
  ],
  湖畔烧烤: [
    [RECOMMENDED, '烤羊肉串 20串 45|麻辣小龙虾 1.5斤 98|烤羊排 68|蒜蓉烤生蚝 6个 36'],
    ['肉串', '羊肉串 5 |牛肉串 5|五花肉串 4|鸡翅中 8|鸡心串 3|烤腰子 10'],
    ['海鲜', '烤鱿鱼 15|烤扇贝 6个 30|烤大虾 5只 35|烤秋刀鱼 2条 16|花甲粉丝 28'],
    ['素串', '烤韭菜 4|烤茄子 10|烤馒头片 3|烤金针菇 6|烤土豆片 4'],
    ['主食', '烤冷面 10|炒米粉 15|蛋炒饭 12|烤饼 5'],
    ['酒水', '本地扎啤 1升 18|冰镇啤酒 瓶 8|酸梅汤 扎 16|矿泉水 2'],
  ],
}

/**
 * The title is matched lazily but the price must reach the end of the entry, so numbers inside a
 * title stay there: "地毯 160×230 399" gives the title "地毯 160×230" and the price 399. At most two
 * decimals are accepted, which keeps prices in whole cents.
 */
const GOODS_ENTRY = /^(.+?)\s+(\d+(?:\.\d{1,2})?)$/

interface GoodsSeed {
  title: string
  /** Cents. */
  price: number
}

/**
 * Parses one class's goods, keeping their order. A malformed entry throws instead of being
 * dropped, so a typing slip in a template stops the seed with the entry quoted.
 */
function readGoods(entries: string): GoodsSeed[] {
  return entries.split('|').map((entry) => {
    // Trimmed first, because the pattern allows no space after the price and an entry may have one
    // before its "|".
    const match = GOODS_ENTRY.exec(entry.trim())
    if (!match) throw new Error(`menu goods "${entry}" is not "title price"`)
    // Rounded because a product such as 19.9 * 100 can land just beside the whole number in
    // floating point.
    return { title: match[1], price: Math.round(Number(match[2]) * 100) }
  })
}

/** A small number that differs from shop to shop and class to class but is the same on every run. */
function spread(shopId: number, classIndex: number, range: number): number {
  // The result runs from 0 to range - 1, so range must be at least 1; a range of 0 would give NaN.
  // Shop 1, class 1, range 4: (7 + 3) % 4 = 2.
  return (shopId * 7 + classIndex * 3) % range
}

export const MIN_GOODS_PER_CLASS = 3
/**
 * Limits how far template goods fill a class. The shop's own goods are all placed, even if there
 * are more than this.
 */
export const MAX_GOODS_PER_CLASS = 8

interface ShopRow {
  id: number
  name: string
  category: string
}

/**
 * A name containing a SHOP_TEMPLATES key wins over the category, whatever that category is; if two
 * keys matched, the one listed first would be used.
 */
function templateOf(shop: ShopRow): ClassTemplate[] {
  const own = Object.entries(SHOP_TEMPLATES).find(([key]) => shop.name.includes(key))
  const template = own?.[1] ?? TEMPLATES[shop.category]
  // The Record type promises a template for any string, but an unlisted category yields undefined
  // at run time. A new category therefore needs a template before its shops can be seeded.
  if (!template) throw new Error(`no menu template for the shop "${shop.name}" of "${shop.category}"`)
  return template
}

/**
 * Writes one shop's classes in template order. Each class row goes in before its goods, since they
 * need its id; hue is the shop's base colour, from which the picture colours are shifted.
 */
function seedShopMenu(db: Database, shop: ShopRow, hue: number): void {
  const insertClass = db.prepare('INSERT INTO product_classes (shop_id, name, sort) VALUES (?, ?, ?)')
  const insertGoods = db.prepare(`INSERT INTO products (shop_id, title, pic, price, original_price, is_hot, sales, description, class_id)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`)
  const placeInClass = db.prepare('UPDATE products SET class_id = ? WHERE id = ?')
  // Read once before anything is inserted, so these are just the goods made earlier and still
  // without a class.
  const existing = db.prepare('SELECT id, title FROM products WHERE shop_id = ? AND class_id IS NULL ORDER BY id').all(shop.id) as {
    id: number
    title: string
  }[]

  templateOf(shop).forEach(([name, entries], classIndex) => {
    // The position in the template becomes the sort value. The driver types the row id as number
    // or bigint, hence the conversion.
    const classId = Number(insertClass.run(shop.id, name, classIndex).lastInsertRowid)
    const goods = readGoods(entries)
    // The shop's own goods head its first class and count towards its size.
    const carried = classIndex === 0 ? existing : []
    for (const product of carried) placeInClass.run(classId, product.id)
    // Compared by exact title, so a template good the shop already has isn't listed twice.
    const taken = new Set(carried.map((product) => product.title))
    // Between three and the full length of the class's list. Shop 1, first class, five goods: 3 +
    // (7 % 3) = 4 wanted.
    const wanted = MIN_GOODS_PER_CLASS + spread(shop.id, classIndex, goods.length - MIN_GOODS_PER_CLASS + 1)
    // With 4 wanted and 2 carried, 2 are left to add. Held at zero when the shop's own goods
    // exceed the target, because a negative end would make slice keep nearly the whole list.
    const room = Math.max(0, Math.min(wanted, MAX_GOODS_PER_CLASS) - carried.length)
    // Filtering comes before slicing, so a good skipped as a duplicate is replaced by the next one
    // in the list and the class still reaches its size.
    const added = goods.filter((item) => !taken.has(item.title)).slice(0, Math.max(room, MIN_GOODS_PER_CLASS - carried.length))
    // Here n counts the added goods alone and restarts in each class.
    added.forEach((item, n) => {
      // The picture shows the title's first word, cut to six characters: "可口可乐 330ml×6罐" becomes
      // "可口可乐".
      const label = item.title.split(' ')[0].slice(0, 6)
      // A factor from 1.15 to 1.39, which keeps the original price above the selling price. With a
      // spread of 7 it is 1.22, so 1590 cents gets an original price of 1940.
      const markup = 1 + (15 + spread(shop.id, classIndex + n, 25)) / 100
      // Sales fall between 10 and 409; the first good added to shop 1's first class gets 10 + (13
      // * 7) % 400 = 101.
      insertGoods.run(
        shop.id,
        item.title,
        picture(label, 400, 400, (hue + classIndex * 40 + n * 9) % 360),
        item.price,
        Math.round(item.price * markup),
        10 + spread(shop.id * 13, classIndex + n * 5, 400),
        `${item.title}，来自${shop.name}的${name}。`,
        classId,
      )
    })
  })
}

const shopMenus: Seed = {
  name: 'shop-menus',
  run(db) {
    // Takes the shops present at this moment; one inserted later gets no menu from this run.
    const shops = db.prepare('SELECT id, name, category FROM shops ORDER BY id').all() as ShopRow[]
    // Neighbouring ids end up 47 degrees apart on the colour wheel: shop 7 has 329 and shop 8
    // wraps round to 16.
    for (const shop of shops) seedShopMenu(db, shop, (shop.id * 47) % 360)
  },
}

export default shopMenus

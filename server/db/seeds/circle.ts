/*
 * Fills the circle tables in dependency order: categories and members first, then each post
 * followed at once by its comments. The post data names its author and category by position in the
 * two exported lists, and run turns those positions into the row ids that the earlier inserts
 * returned. Post and comment times are counted from a single clock reading, so the feed looks
 * recent whenever the seed runs.
 */
import type { Seed } from '../seeder'
import { picture } from './local-shops'

// The business circle's demo: categories with icons (the last has no posts), posts newest first over
// three feed pages, the first page showing every picture layout, and comments by other members.
// The posts' authors are townspeople of their own, so the demo member's own posts are the ones it writes.

const HOUR_MS = 3_600_000

/**
 * A category's place here becomes its sort value, and posts refer to it by that place. Append new
 * entries; inserting one in the middle moves existing posts to another category.
 */
export const CIRCLE_CATEGORIES: [name: string, hue: number][] = [
  ['商家动态', 8],
  ['优惠活动', 30],
  ['美食探店', 0],
  ['生活服务', 190],
  ['招聘求职', 220],
  ['二手闲置', 120],
  ['同城活动', 280],
  ['便民信息', 160],
]

/** Authors and commenters; one has no name, which the client shows as "匿名". */
export const CIRCLE_MEMBERS: [memberNo: string, phone: string, nickname: string, hue: number][] = [
  ['VM00003001', '13700003001', '桃城小李', 10],
  ['VM00003002', '13700003002', '湖边老王', 200],
  ['VM00003003', '13700003003', '', 0],
  ['VM00003004', '13700003004', '爱吃面的阿June', 320],
  ['VM00003005', '13700003005', '冀州张姐', 40],
]

interface PostSeed {
  /**
   * Zero-based index into CIRCLE_MEMBERS, so 0 is the first member there.
   */
  author: number
  /**
   * One-based place in CIRCLE_CATEGORIES, unlike author: 3 means the third entry, 美食探店, which run
   * reads as categoryIds[2].
   */
  category: number
  title: string
  content: string
  /**
   * How many pictures to generate, not a list of them; 0 leaves the post with text only.
   */
  pictures: number
  /**
   * Number of comments to generate; leaving it out counts as 0.
   */
  comments?: number
}

// Newest first. The first ten fill page 1 with no, one and two to nine pictures.
const POSTS: PostSeed[] = [
  { author: 0, category: 1, title: '人民路惠民优选超市周年庆', content: '本周六日全场满100减20，会员积分双倍，欢迎街坊们来逛！', pictures: 0, comments: 13 },
  { author: 2, category: 3, title: '饸饹面馆新出的羊汤真香', content: '汤头浓、肉给得足，烧饼现烤，中午去要排一会儿队。', pictures: 1 },
  { author: 1, category: 2, title: '满100减20 <周末限定>', content: '滏阳河鱼庄周末包间满减，提前一天电话预订即可。', pictures: 2, comments: 3 },
  { author: 3, category: 3, title: '湖畔烧烤打卡', content: '炭火烤串和小龙虾都不错，晚上五点以后人比较多。', pictures: 3 },
  { author: 4, category: 4, title: '家电清洗师傅很专业', content: '空调和油烟机都洗了，师傅准时上门，收拾得很干净。', pictures: 4 },
  { author: 0, category: 7, title: '衡水湖周末骑行活动报名', content: '周日早上八点湖边集合，全程二十公里，自带水和头盔。', pictures: 5 },
  { author: 1, category: 1, title: '鲜果时光到了一批新疆哈密瓜', content: '个大味甜，切果拼盘现做现送，店里可以先尝。', pictures: 6 },
  { author: 3, category: 6, title: '闲置儿童自行车转让', content: '九成新，孩子长大骑不了了，桃城区可自提。', pictures: 7 },
  { author: 4, category: 5, title: '启航教育招聘兼职老师', content: '招小学数学、英语兼职老师各一名，周末上课，待遇面议。', pictures: 8 },
  { author: 0, category: 3, title: '桃城小馆午市套餐合集', content: '工作日午市十五元起，盖饭、炒菜、汤，一周不重样。', pictures: 9, comments: 2 },
  { author: 2, category: 4, title: '快修师傅半小时上门', content: '家里跳闸找的快修师傅，半小时就到了，收费透明。', pictures: 0 },
  { author: 1, category: 2, title: '车之道洗车打蜡特惠', content: '商会会员精洗打蜡八折，镀晶贴膜另有优惠。', pictures: 2 },
  { author: 3, category: 1, title: '贝贝乐母婴新店开业', content: '开业三天奶粉纸尿裤满199减20，积分可兑换玩具。', pictures: 1 },
  { author: 4, category: 6, title: '出一台九成新冰箱', content: '搬家用不上了，双开门，冀州区自提，价格好商量。', pictures: 3 },
  { author: 0, category: 7, title: '周末亲子书法体验课', content: '墨香书法院周六下午免费体验课，名额二十个。', pictures: 0 },
  { author: 2, category: 5, title: '超市招收银员', content: '惠万家量贩招收银员两名，早晚班轮换，包午餐。', pictures: 0 },
  { author: 1, category: 3, title: '冀州甜品站的双皮奶', content: '奶味很浓，杨枝甘露也推荐，适合下午茶。', pictures: 4 },
  { author: 3, category: 4, title: '推荐一家靠谱的家政', content: '安心家政的阿姨做开荒保洁很细致，价格也合适。', pictures: 0 },
  { author: 4, category: 2, title: '康泰大药房满减活动', content: '满80减8，夜间也能配送，医保可用。', pictures: 1 },
  { author: 0, category: 1, title: '丝语造型新来了两位发型师', content: '烫染护理都做，预约可免排队，新客有小礼品。', pictures: 2 },
  { author: 2, category: 7, title: '湖边晨跑约伴', content: '每天早上六点半湖边跑五公里，欢迎加入。', pictures: 0 },
  { author: 1, category: 6, title: '转让九成新婴儿推车', content: '可折叠，轻便，送雨罩，桃城区当面交易。', pictures: 3 },
  { author: 3, category: 3, title: '老街坊理发店还是那个味', content: '快剪洗吹三十元，师傅手艺稳，老顾客很多。', pictures: 0 },
  { author: 4, category: 4, title: '粮油店送货上楼', content: '老磨坊的大米和花生油都不错，满三十送货上楼。', pictures: 1 },
  { author: 0, category: 2, title: '宜家美居软装免费测量', content: '窗帘布艺上门测量不收费，满一千减一百。', pictures: 0 },
  { author: 2, category: 1, title: '万家福生鲜广场产地直采', content: '肉禽蛋奶每天新鲜到货，周三会员日更便宜。', pictures: 2 },
]

const COMMENTS = [
  '去过了，确实划算！',
  '周六人肯定多，早点去。',
  '请问几点开门？',
  '支持本地商家！',
  '上次买的很满意。',
  '有停车位吗？',
  '已收藏，周末带家人去。',
  '价格还能再优惠点吗？',
  '积分怎么兑换？',
  '店员服务很好。',
  '离我家很近，常去。',
  '活动到几号结束？',
  '谢谢分享！',
]

const circleSeed: Seed = {
  name: 'circle',
  run(db) {
    const now = Date.now()
    const categoryIds = CIRCLE_CATEGORIES.map(([name, hue], index) =>
      Number(db.prepare('INSERT INTO circle_categories (category, icon, sort) VALUES (?, ?, ?)')
        .run(name, picture(name, 80, 80, hue), index).lastInsertRowid))

    // The member with the empty nickname keeps it in the nickname column, but its avatar is drawn
    // with the label 会员, so the picture is not blank. The NULL password hash means no password is
    // set for these members.
    const memberIds = CIRCLE_MEMBERS.map(([memberNo, phone, nickname, hue]) =>
      Number(db.prepare(`INSERT INTO members (member_no, phone, nickname, avatar_url, password_hash, created_at, updated_at)
        VALUES (?, ?, ?, ?, NULL, ?, ?)`)
        .run(memberNo, phone, nickname, picture(nickname || '会员', 120, 120, hue), now, now).lastInsertRowid))

    const insertPost = db.prepare(`INSERT INTO circle_posts (member_id, category_id, title, content, pic_url, video_url, created_at)
      VALUES (?, ?, ?, ?, ?, '', ?)`)
    const insertComment = db.prepare('INSERT INTO circle_comments (post_id, member_id, content, created_at) VALUES (?, ?, ?, ?)')

    POSTS.forEach((post, index) => {
      // Each post is five hours older than the one before it: index 0 is 5 hours old and index 25,
      // the last, 130 hours. The array order therefore has to stay newest first to agree with the
      // stored times.
      const createdAt = now - (index + 1) * 5 * HOUR_MS
      // Hues step by 40 within a post, so even nine pictures all differ: index 9 starts at 333 and
      // goes on with 13, 53 and so on up to 293.
      const pictures = Array.from({ length: post.pictures }, (_, n) => picture(`${post.title.slice(0, 4)} ${n + 1}`, 600, 600, (index * 37 + n * 40) % 360))
      // The picture URLs share one column, separated by commas. That can be split again because
      // picture() percent-encodes any comma in a label.
      const postId = Number(insertPost.run(memberIds[post.author], categoryIds[post.category - 1], post.title, post.content, pictures.join(','), createdAt).lastInsertRowid)
      for (let n = 0; n < (post.comments ?? 0); n++) {
        // Older comments first in time; every commenter but the author, in turn.
        const commenter = memberIds[(post.author + 1 + n) % memberIds.length]
        // Comments follow the post one minute apart. The longest run, 13, ends 13 minutes after a
        // post that is 5 hours old, so no comment lies in the future. The modulo starts the texts
        // over if a post asks for more than there are.
        insertComment.run(postId, commenter, COMMENTS[n % COMMENTS.length], createdAt + (n + 1) * 60_000)
      }
    })
  },
}

export default circleSeed

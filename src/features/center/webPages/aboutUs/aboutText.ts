// The fixed text of the about page. The product name is ours; the operating company and the service
// telephone are the deployment's.

export const PRODUCT_NAME = 'Velmora'

export interface AboutSection {
  heading: string
  paragraphs: string[]
  /** Numbered points after the paragraphs, one paragraph each. */
  points: string[]
}

export interface AboutText {
  introduction: string
  sections: AboutSection[]
  /** The closing line; the service telephone follows it, highlighted. */
  closing: string
  servicePhoneLabel: string
}

export function aboutText(companyName: string): AboutText {
  const name = PRODUCT_NAME
  return {
    introduction: `${name} 是一个面向实体门店、连通线上与线下的 O2O 本地生活服务平台。`,
    sections: [
      {
        heading: '一、专注本地，服务实体商家',
        paragraphs: [
          `${name} 专注于本地实体商业，以“线下门店 + 线上平台”的方式为商家提供一体化运营服务：商家在店里做好产品与服务，平台在线上帮助商家获客、留客、促成复购。` +
            '联盟商家彼此共享资源，平台在会员与商家之间建立起互惠互利、合作共赢的关系：会员得到实惠，商家赢得客源。',
        ],
        points: [],
      },
      {
        heading: '二、立足实体门店需求，全方位助力经营',
        paragraphs: [],
        points: [
          '全天候线上商城：每家门店都有自己的线上店铺，商品随时上架，顾客全天 24 小时都能浏览、下单，门店打烊，生意不打烊。',
          '跨行业共享客源：联盟内不同行业的商家相互引流，一位顾客可以成为整个商圈的顾客，让客源在商家之间流动起来。',
          '经营数据分析：汇总门店的订单、会员与消费数据，帮助商家看清经营状况、找准顾客需求，做出更有把握的经营决策。',
          '营销促销工具：提供优惠券、积分兑换、满减等多种促销方式，帮助商家策划活动、吸引新客、唤回老客。',
          '广告宣传与品牌建设：借助平台首页、联盟商圈等展示位推广门店与商品，提升商家在本地的知名度和品牌影响力。',
          '聚合支付，即时结算：一个收款码即可收取微信、支付宝等多种付款，货款即时结算到账，资金周转更轻松。',
        ],
      },
      {
        heading: '三、会员得实惠，商圈共成长',
        paragraphs: [
          `会员在 ${name} 可以发现身边的好店，享受联盟商家的专属优惠，消费还能累积积分、兑换礼品。`,
          '“联盟商圈”是会员分享消费体验、交流生活心得的地方，也是商家发布优惠信息、与顾客互动的窗口。',
          `${name} 始终秉持“好店在身边，实惠在指尖”的理念，与每一位会员、每一家商家共同成长。`,
        ],
        points: [],
      },
    ],
    closing: `本平台最终解释权归${companyName}所有。`,
    servicePhoneLabel: '客服电话：',
  }
}

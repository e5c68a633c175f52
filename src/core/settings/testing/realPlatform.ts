// A deployment file for a made-up real platform: every setting its own, none of the sandbox's.
import type { DeploymentSettings } from '../deployment'

/**
 * Each call returns a new object, so a test may change its copy freely. No address may have a
 * /sandbox path, and ids, keys and names must differ from those in config/deployment.json, because
 * the check refuses equal ones in a file with `sandbox: false`.
 */
export function realPlatformDeployment(): DeploymentSettings {
  // `wechatAuthorizeUrl` and `geocoderUrl` are left out, so a test that passes this file also
  // shows that they may be absent. A new required setting has to be added here as well.
  return {
    sandbox: false,
    baseUrl: 'https://api.platform.test/vepo/',
    imageUrl: 'https://files.platform.test/',
    shareUrl: 'https://share.platform.test/dist/',
    socketUrl: 'wss://api.platform.test/vepo/finance/messageSocket/',
    imageHost: 'https://img.platform.test/',
    publicAppId: 'wx1234567890abcdef',
    miniProgramId: 'gh_0123456789ab',
    groupMiniProgramId: 'gh_ba9876543210',
    jumpH5: 'https://h5.platform.test/member/',
    txMapKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
    mapMarkerUrl: 'https://uri.amap.test/marker',
    payLoginToken: 'qwertyui',
    servicePhone: '4001234567',
    serviceChatUrl: 'https://chat.platform.test/',
    companyName: '平台本地生活',
    icpNumber: '京ICP备12345678号',
    aboutCompanyName: '平台本地生活有限公司',
    outsideShops: {
      vipshop: 'https://vipshop.shops.test/',
      jd: 'https://jd.shops.test/',
      meituan: 'https://meituan.shops.test/',
      pdd: 'https://pdd.shops.test/',
    },
    downloads: {
      memberPackage: 'https://dl.platform.test/member.apk',
      memberStore: 'https://store.platform.test/member',
      merchantPackage: 'https://dl.platform.test/merchant.apk',
      merchantStore: 'https://store.platform.test/merchant',
      memberLogo: 'https://img.platform.test/logo-member.svg',
      merchantLogo: 'https://img.platform.test/logo-merchant.svg',
    },
    appid: '__UNI__0A1B2C3',
    trustedPageOrigins: ['https://openapi.alipay.com', 'https://mapi.alipay.com'],
  }
}

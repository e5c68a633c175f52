// Page addresses built from ids that reach us from the server or a query.
const value = (id: unknown) => encodeURIComponent(String(id))

export const MALL_DETAIL_PAGE = '/pageB/mallDetail'
export const POINTS_DETAIL_PAGE = '/pageB/mallDetailIntegral'
export const SEARCH_PAGE = '/pageB/HM-search/HM-search'
export const CLASS_GOODS_PAGE = '/pageA/mescroll/mescroll-swiper-itemCategory2'

export const mallDetailRoute = (id: unknown) => `${MALL_DETAIL_PAGE}?id=${value(id)}`
export const pointsDetailRoute = (id: unknown) => `${POINTS_DETAIL_PAGE}?id=${value(id)}`
export const classGoodsRoute = (gcId: unknown) => `${CLASS_GOODS_PAGE}?gcId=${value(gcId)}`

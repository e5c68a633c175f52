// The member's order list, which a placed mall order leads to, and the storage key through which
// the page that opens it chooses the tab it opens on.
export const ORDERS_PAGE = '/pageA/mescroll/mescroll-swiper-order'
export const TYPE_KEY = '_type'

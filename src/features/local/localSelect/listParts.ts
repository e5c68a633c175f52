// What the first tab draws once its first banner is drawn: the lists and the banner carousel. They are
// asked for a moment apart, so they come as one chunk: one round trip, and a smaller sum of bodies
// than two files compressed each on its own.
export { default as TabLists } from './TabLists.vue'
export { default as BannerCarousel } from './BannerCarousel.vue'

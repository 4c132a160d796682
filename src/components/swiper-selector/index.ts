export { default as SwiperSelector } from './swiper-selector.vue'
export {
  DEFAULT_ROW_HEIGHT,
  NUDGE_PX,
  clampIndex,
  indexAtOffset,
  landing,
  rowOpacity,
  type Landing,
  type Release,
  type TimerangeSelection,
} from './swiper-rules'

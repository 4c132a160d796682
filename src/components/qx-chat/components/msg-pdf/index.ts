export { default as MsgPDF } from './MsgPDF.vue'
export { default as CircleProgress } from './circle-progress.vue'

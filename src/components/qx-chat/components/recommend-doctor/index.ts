export { default as RecommendDoctor } from './RecommendDoctor.vue'

export { default as ProtocolView } from './protocol-view.vue'

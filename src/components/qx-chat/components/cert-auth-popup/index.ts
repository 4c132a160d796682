export { default as CertAuthPopup } from './cert-auth-popup.vue'
export type { CertAuthParams } from './identity'

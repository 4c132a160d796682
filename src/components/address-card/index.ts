export { default as AddressCard } from './address-card.vue'
export type { AddressCardAddress } from './address-lines'

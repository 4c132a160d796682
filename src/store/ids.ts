export { STORE_IDS } from '@/config/storage-keys'

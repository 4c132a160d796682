/** Store ids, which are also the storage keys of the persisted stores. */
export const STORE_IDS = {
  user: 'user',
  patientInfo: 'patientInfo',
  cacheTask: 'cacheTask',
  reportInfo: 'reportInfo',
  chatDetail: 'chat-detail',
  appointmentStore: 'appointmentStore',
  healthCoinBalance: 'healthCoinBalance',
} as const

export * from './types'
export * from './status'
export * from './amounts'
export { payCheckOrder, type PayCheckOrderOptions } from './pay'

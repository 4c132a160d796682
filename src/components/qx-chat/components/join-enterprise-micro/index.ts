export { default as JoinEnterpriseMicro } from './JoinEnterpriseMicro.vue'
export { doctorQrPagePath, enterpriseMicroContentOf, splitTitleAndBody } from './enterprise-micro-content'

export { default as HealthCoinBalanceBlock } from './health-coin-balance-block.vue'
export { default as healthCoinPicture } from './coin.svg'

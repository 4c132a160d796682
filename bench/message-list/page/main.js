/*
 * Mounts the bench page with row-update counting registered before first render.
 */
import '@/styles/vant'
import '@/styles/base.css'
import { createApp } from 'vue'
import BenchApp from './BenchApp.vue'
import { countRowUpdates } from './row-updates'

createApp(BenchApp).mixin(countRowUpdates).mount('#app')

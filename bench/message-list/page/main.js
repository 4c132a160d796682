import { createApp } from 'vue'
import BenchApp from './BenchApp.vue'

createApp(BenchApp).mount('#app')

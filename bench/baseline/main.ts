import { createApp } from 'vue'
import Baseline from './Baseline.vue'

// The start-up and size baseline: a minimal Vue + Vant page that loads the hall's first page of
// orders and draws plain cards.
createApp(Baseline).mount('#app')

import { createApp } from 'vue'
import BaselineDetails from './BaselineDetails.vue'

// The order-details baseline: plain cards of the first page; a tap asks for that order's details
// with the same request as the app's details screen and shows its fields.
createApp(BaselineDetails).mount('#app')

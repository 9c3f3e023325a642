// The widget gallery: every shared widget on one screen with controls, for development and the
// browser tests. The stand-in server serves it in test mode only.
import { createApp } from 'vue'
import '@/styles/theme.css'
import Gallery from './Gallery.vue'

createApp(Gallery).mount('#app')

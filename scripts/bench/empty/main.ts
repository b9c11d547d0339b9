/*
 * Mounts one Vue component on `#app`, installing no router, store or plugin.
 */
import { createApp } from 'vue'
import EmptyPage from './EmptyPage.vue'

createApp(EmptyPage).mount('#app')

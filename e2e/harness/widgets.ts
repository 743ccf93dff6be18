import { createApp } from 'vue'
import 'vant/es/style/base.css'
import SelectHarness from './SelectHarness.vue'
import GalleryHarness from './GalleryHarness.vue'

// Mounts the shared widgets on their own, outside the page stack, for the browser tests.
const view = new URLSearchParams(location.search).get('view')
document.body.style.margin = '0'
document.body.style.background = '#f7f8fa'
createApp(view === 'gallery' ? GalleryHarness : SelectHarness).mount('#app')

/**
 * The yardstick of the first-screen benchmark: Vue 3 and Vant set up as
 * Vant's own quick start does (the whole kit registered, its one
 * stylesheet), showing one button and nothing else.
 */
import { createApp, h, resolveComponent } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'

createApp({ render: () => h(resolveComponent('van-button'), { type: 'primary', block: true }, () => '登录') })
  .use(Vant)
  .mount('#app')

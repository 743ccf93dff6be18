// Stub
import { defineComponent } from 'vue'
export const globalMixin = defineComponent({})
export default globalMixin

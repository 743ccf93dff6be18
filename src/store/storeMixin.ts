// Stub
import { defineComponent } from 'vue'
export const storeMixin = defineComponent({})
export default storeMixin

// Stub: the widget owner replaces this file.
import { defineComponent, h } from 'vue'
export const RSelect = defineComponent({ name: 'RSelect', render: () => h('div') })
export default RSelect

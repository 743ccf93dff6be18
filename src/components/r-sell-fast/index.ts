/*
 * Gathers the collapsible block with its props and events.
 */
import RSellFast from './RSellFast.vue'

export { rSellFastProps, rSellFastEmits, type RSellFastProps } from './props'
export { RSellFast }
export default RSellFast

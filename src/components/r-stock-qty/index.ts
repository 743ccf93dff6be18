/*
 * Gathers the stock quantity row with its props and events.
 */
import RStockQty from './RStockQty.vue'

export { rStockQtyProps, rStockQtyEmits, type RStockQtyProps } from './props'
export { RStockQty }
export default RStockQty

/*
 * Gathers the task card, its props and its payload type.
 */
import RTaskCard from './RTaskCard.vue'

export { rTaskCardProps, rTaskCardEmits, type RTaskCardProps, type TaskCardPayload } from './props'
export { RTaskCard }
export default RTaskCard

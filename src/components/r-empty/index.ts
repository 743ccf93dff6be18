/*
 * Exposes the empty-state component with its props under one path.
 */
import REmpty from './REmpty.vue'

export { rEmptyProps, type REmptyProps } from './props'
export { REmpty }
export default REmpty

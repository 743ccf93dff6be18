/*
 * Gathers the drop-down list, its props, its events and its height limit.
 */
import RSelect from './RSelect.vue'

export { rSelectProps, rSelectEmits, type RSelectProps, MAX_BOX_HEIGHT } from './props'
export { RSelect }
export type RSelectInstance = InstanceType<typeof RSelect>
export default RSelect

/*
 * Gathers the stamp component, its props and its picture table.
 */
import RStatusMark from './RStatusMark.vue'

export { rStatusMarkProps, type RStatusMarkProps } from './props'
export { stampTable, stampPicture } from './stampTable'
export { RStatusMark }
export default RStatusMark

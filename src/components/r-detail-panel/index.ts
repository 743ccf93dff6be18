/*
 * Gathers the detail panel component, its props, emits and payload types under one import path.
 */
import RDetailPanel from './RDetailPanel.vue'

export { rDetailPanelProps, rDetailPanelEmits, type RDetailPanelProps, type DetailItemClickPayload, type SelectChange, type DateChange } from './props'
export { RDetailPanel }
export type RDetailPanelInstance = InstanceType<typeof RDetailPanel>
export default RDetailPanel

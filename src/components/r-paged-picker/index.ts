/*
 * Single import path for the paged picker, its props and its events.
 */
import RPagedPicker from './RPagedPicker.vue'

export { rPagedPickerProps, rPagedPickerEmits, type RPagedPickerProps, type PagedPickerTexts } from './props'
export { RPagedPicker }
export default RPagedPicker

/*
 * Gathers the sheet, its button, their props and the draft helpers behind one import path.
 */
import RFilterSheet from './RFilterSheet.vue'
import RFilterButton from './RFilterButton.vue'

export { rFilterSheetProps, rFilterSheetEmits, rFilterButtonProps, type RFilterSheetProps, type RFilterButtonProps } from './props'
export { keepAll, keepFields, type FilterDraft } from './draft'
export { RFilterSheet, RFilterButton }
export default RFilterSheet

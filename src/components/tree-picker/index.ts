/*
 * Offers the tree picker as a named and as the default export.
 */
import TreePicker from './TreePicker.vue'

export { TreePicker }
export default TreePicker

/*
 * Public entry of the choice field: component, props, emits and type.
 */
import RChoiceField from './RChoiceField.vue'

export { rChoiceFieldProps, rChoiceFieldEmits, type RChoiceFieldProps } from './props'
export { RChoiceField }
export default RChoiceField

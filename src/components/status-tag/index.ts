/*
 * Gathers the pill as a component and as a drawing function, with its table.
 */
import StatusTag from './StatusTag'

export { statusTagProps, type StatusTagProps } from './props'
export { statusTagTable } from './statusTagTable'
export { drawStatusTag, type StatusTagLook } from './drawStatusTag'
export { StatusTag }
export default StatusTag

import StatusTag from './StatusTag.vue'

export { statusTagProps, type StatusTagProps } from './props'
export { statusTagTable } from './statusTagTable'
export { StatusTag }
export default StatusTag

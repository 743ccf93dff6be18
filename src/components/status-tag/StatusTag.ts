import type { ExtractPublicPropTypes, FunctionalComponent } from 'vue'
import { statusTagProps, type StatusTagProps } from './props'
import { drawStatusTag } from './drawStatusTag'

/** The status pill as a component, for templates; it has no instance of its own. */
const StatusTag: FunctionalComponent<ExtractPublicPropTypes<typeof statusTagProps>> = (given) =>
  // Declared props arrive with their defaults filled in.
  drawStatusTag(given as StatusTagProps)

StatusTag.displayName = 'StatusTag'
StatusTag.props = statusTagProps

export default StatusTag

import type { ExtractPropTypes } from 'vue'
import { emptyListImage } from '@/common/listPage/assets'

export const rEmptyProps = {
  /** the picture; without one, or when it fails to load, the kit's own icon stands in */
  image: { type: String, default: emptyListImage },
  description: { type: String, default: '' },
}

export type REmptyProps = ExtractPropTypes<typeof rEmptyProps>

import type { ExtractPropTypes, PropType } from 'vue'
import type { InfoSection } from '../types'

export const rSellFastProps = {
  /** Owned by the caller: the block flips its `isOpen` in place. */
  infoList: { type: Object as PropType<InfoSection>, default: undefined },
  title: { type: String, default: '' },
}

export type RSellFastProps = ExtractPropTypes<typeof rSellFastProps>

export const rSellFastEmits = {
  change: (_section: InfoSection) => true,
}

import type { StampEntry } from '../types'
import unsubmitted from '@/static/image/stamp/status.svg'
import status0 from '@/static/image/stamp/status_0.svg'
import status1 from '@/static/image/stamp/status_1.svg'
import status2 from '@/static/image/stamp/status_2.svg'
import status3 from '@/static/image/stamp/status_3.svg'
import status4 from '@/static/image/stamp/status_4.svg'
import status5 from '@/static/image/stamp/status_5.svg'
import purchaseStoring from '@/static/image/stamp/status_r_2.svg'
import purchaseStored from '@/static/image/stamp/status_r_3.svg'

/** 100 is a document that has not been submitted yet. */
export const stampTable: StampEntry[] = [
  { dictKey: 100, dictValue: '未提交', bgImg: '/static/image/status.png' },
  { dictKey: 0, dictValue: '未审核', bgImg: '/static/image/status_0.png' },
  { dictKey: 1, dictValue: '已审核', bgImg: '/static/image/status_1.png' },
  { dictKey: 2, dictValue: '退货中', bgImg: '/static/image/status_2.png' },
  { dictKey: 3, dictValue: '已退货', bgImg: '/static/image/status_3.png' },
  { dictKey: 4, dictValue: '结算中', bgImg: '/static/image/status_4.png' },
  { dictKey: 5, dictValue: '已结算', bgImg: '/static/image/status_5.png' },
]

/**
 * Pages build stamp tables of their own from these well-known paths, so the
 * paths stay the stamps' names and are mapped here to the bundled pictures.
 */
const pictures: Record<string, string> = {
  '/static/image/status.png': unsubmitted,
  '/static/image/status_0.png': status0,
  '/static/image/status_1.png': status1,
  '/static/image/status_2.png': status2,
  '/static/image/status_3.png': status3,
  '/static/image/status_4.png': status4,
  '/static/image/status_5.png': status5,
  '/static/image/status_r_2.png': purchaseStoring,
  '/static/image/status_r_3.png': purchaseStored,
}

/** The address to draw for a stamp entry's `bgImg`; any other address is used as it stands. */
export function stampPicture(bgImg: string | undefined | null): string {
  if (!bgImg) return ''
  return pictures[bgImg] ?? bgImg
}

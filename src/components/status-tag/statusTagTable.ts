import type { StatusTagEntry } from '../types'

/** Colours of the document status codes, shared by every domain's status pill. */
export const statusTagTable: StatusTagEntry[] = [
  { dictKey: 0, dictValue: '未审核', color: '#da0f0f', bgColor: '#fef0f0' },
  { dictKey: 1, dictValue: '已审核', color: '#337517', bgColor: '#e0eedf' },
  { dictKey: 2, dictValue: '出库中', color: '#960ddd', bgColor: '#e9daf4' },
  { dictKey: 3, dictValue: '已出库', color: '#1d7461', bgColor: '#daedec' },
  { dictKey: 4, dictValue: '结算中', color: '#955a02', bgColor: '#f1e9dd' },
  { dictKey: 5, dictValue: '已结算', color: '#0d64bc', bgColor: '#dae6f3' },
]

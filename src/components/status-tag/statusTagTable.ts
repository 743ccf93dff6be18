import type { StatusTagEntry } from '../types'

/** Colours of the document status codes, shared by every domain's status pill. */
export const statusTagTable: StatusTagEntry[] = [
  { dictKey: 0, dictValue: '未审核', color: '#f56c6c', bgColor: '#fef0f0' },
  { dictKey: 1, dictValue: '已审核', color: '#5ed52c', bgColor: '#e0eedf' },
  { dictKey: 2, dictValue: '出库中', color: '#ab21f2', bgColor: '#e9daf4' },
  { dictKey: 3, dictValue: '已出库', color: '#33caa9', bgColor: '#daedec' },
  { dictKey: 4, dictValue: '结算中', color: '#fc9d10', bgColor: '#f1e9dd' },
  { dictKey: 5, dictValue: '已结算', color: '#288cf0', bgColor: '#dae6f3' },
]

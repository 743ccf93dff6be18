/**
 * The sale lists filter, word and join their conditions alike; a list gives
 * only its method, its status dictionary, its permissions, its texts and its
 * buttons.
 */
import { AUDIT_STATUS_TEXTS, type ListPageConfig, type ListStatusDictConfig } from '@/common/listPage'

export interface SaleListSettings extends Omit<ListPageConfig, 'statusDict'> {
  /** the code of the status dictionary */
  statusCode: ListStatusDictConfig['code']
}

export function saleListConfig({ statusCode, frame, ...own }: SaleListSettings): ListPageConfig {
  return {
    searchFields: { statusName: '' },
    statusDict: { code: statusCode, when: 'ready', allOption: true },
    loadingText: null,
    selectedKeyword: true,
    selectedJoiner: ' | ',
    dateJoiner: ' ~ ',
    ...own,
    frame: { ...AUDIT_STATUS_TEXTS, calendarTitle: '选择制单时间', ...frame },
  }
}

/**
 * Type-level cases, checked by `npm run typecheck` and never run: the service
 * table knows its names, so a misspelt method, called or named in a page's
 * configuration, fails the type check instead of a browser test.
 */
import type { ApiMethodName, DocumentMethodName, ListMethodName, ServiceTable } from '@/api'
import type { CardActionOptions, ListPageConfig } from '@/common/listPage/listPageMixin'
import type { DetailLoadConfig } from '@/common/detailPage/detailPageMixin'
import type { EntrySubmitPlan } from '@/common/entryPage/submit'
import type { ProduceEntryDocument } from '@/pages/produce/parts/entryActions'

declare const api: ServiceTable

export function callsByName(): void {
  void api.getPurchaseDetail({ id: 1 })
  // @ts-expect-error no set defines a method of this name
  void api.getPurchaseDetial({ id: 1 })
  // @ts-expect-error a method is called with the arguments it declares
  void api.getSn()
}

export const listPage: ListPageConfig = { listMethod: 'getPurchaseList' }
// @ts-expect-error a misspelt list method
export const misspeltListPage: ListPageConfig = { listMethod: 'getPurchaseLsit' }
// @ts-expect-error a method that cannot read a list with a filter is no list method
export const notAList: ListPageConfig = { listMethod: 'loginByUsername' }

export const cardAction: CardActionOptions = { method: 'purchaseRefundAudit' }
// @ts-expect-error a misspelt card action
export const misspeltCardAction: CardActionOptions = { method: 'purchaseRefundAduit' }

export const saveMethod: EntrySubmitPlan['method'] = 'savePurchaseInStore'
// @ts-expect-error a misspelt save method
export const misspeltSaveMethod: EntrySubmitPlan['method'] = 'savePurchaseInstore'
// @ts-expect-error a misspelt list the lost save is looked up in
export const misspeltLookUp: EntrySubmitPlan['listMethod'] = 'getPurchaseInStoreLsit'

export const produceAudit: ProduceEntryDocument['audit'] = 'produceObtainAudit'
// @ts-expect-error a misspelt action of a production entry
export const misspeltProduceAudit: ProduceEntryDocument['audit'] = 'produceObtianAudit'

export const names: [ApiMethodName, ListMethodName, DocumentMethodName] = ['getCaptcha', 'getSellList', 'getSellDetail']
// @ts-expect-error a name no set defines
export const unknownName: ApiMethodName = 'getSellDetial'

export const detailRead: DetailLoadConfig['method'] = 'getPurchaseDetail'
// @ts-expect-error a misspelt detail read of the detail frame
export const misspeltDetailRead: DetailLoadConfig['method'] = 'getPurchaseDetial'

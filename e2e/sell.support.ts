/**
 * What the sales browser tests share: the four list pages as cases, and the
 * stand-in's sales documents asked for directly.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { currentPage } from './fixtures'
import type { ListPageCase, StandInSide } from './purchase.support'

export const SELL_LIST: ListPageCase = {
  name: 'sales orders',
  route: 'pages/sell/sell',
  title: '销售单',
  path: '/sale/saleOrder/list',
  ownNames: false,
  detail: 'pages/sell/sellDetail',
}
export const OUTSTORE_LIST: ListPageCase = {
  name: 'sales stock-outs',
  route: 'pages/sell/sellOutStore',
  title: '销售出库单',
  path: '/sale/saleOutstore/list',
  ownNames: false,
  detail: 'pages/sell/sellOutStoreDetail',
}
export const BACK_ORDER_LIST: ListPageCase = {
  name: 'sales return orders',
  route: 'pages/sell/sellRefund',
  title: '销售退货单',
  path: '/sale/saleBackOrder/list',
  ownNames: false,
  detail: 'pages/sell/sellRefundDetail',
}
export const BACK_LIST: ListPageCase = {
  name: 'return stock-ins',
  route: 'pages/sell/sellRefundInStore',
  title: '退货入库单',
  path: '/sale/saleBack/list',
  ownNames: false,
  detail: 'pages/sell/sellRefundInStoreDetail',
}

export const LIKE_FIELDS: Record<string, string> = {
  [SELL_LIST.path]: 'billNo,salePlanBillNo,customerName,salesmanName',
  [OUTSTORE_LIST.path]: 'billNo,salePlanBillNo,customerName,salesmanName',
  [BACK_ORDER_LIST.path]: 'billNo,customerName',
  [BACK_LIST.path]: 'billNo,customerName,saleOrderBillNo',
}

export type Rec = Record<string, any>

/** Every record of a list, newest first, as the server keeps them. */
export async function allOf(side: StandInSide, path: string, query: Record<string, unknown> = {}): Promise<Rec[]> {
  const reply = await side.get<{ records: Rec[] }>(path, { current: 1, size: 100, ...query })
  expect(reply.code).toBe(200)
  return reply.data.records
}

export async function detailOf(side: StandInSide, path: string, id: string): Promise<Rec> {
  const reply = await side.get<Rec>(path, { id })
  expect(reply.code).toBe(200)
  return reply.data
}

/** The warehouse-audit popup and one of its rows, by label. */
export const auditPopup = (page: Page): Locator => currentPage(page).locator('[data-testid="warehouse-audit"]')
export const auditRow = (page: Page, prop: string): Locator => auditPopup(page).locator(`.warehouse-audit__row[data-prop="${prop}"]`)
export const footerButton = (page: Page, text: string): Locator =>
  currentPage(page).locator('[data-testid$="-footer"] .van-button', { hasText: text })

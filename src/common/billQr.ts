/**
 * A document's QR code reads "prefix/billType/billNo/id". Only a code of
 * exactly four fields with a known bill type and an id opens a page: any
 * other text would open a detail page that loads nothing, or one whose query
 * the text itself could rewrite.
 */

export const billTypePages: Readonly<Record<string, string>> = Object.freeze({
  B_CGD: '/pages/purchase/purchaseDetail',
  B_CGRK: '/pages/purchase/purchaseInStoreDetail',
  B_CGTH: '/pages/purchase/purchaseRefundDetail',
  B_THCK: '/pages/purchase/purchaseRefundOutStoreDetail',
  S_XSD: '/pages/sell/sellDetail',
  S_XSCK: '/pages/sell/sellOutStoreDetail',
  S_XSTH: '/pages/sell/sellRefundDetail',
  S_THRK: '/pages/sell/sellRefundInStoreDetail',
  P_SCD: '/pages/produce/produceOrderDetail',
  P_SCLL: '/pages/produce/produceObtainDetail',
  P_SCRK: '/pages/produce/produceInstoreDetail',
})

export const BILL_QR_TEXTS = Object.freeze({
  notBill: '无法识别的二维码',
  unknownType: '不支持的单据类型',
  noId: '二维码中缺少单据ID',
})

export type BillQrTarget = { ok: true; url: string; billType: string; id: string } | { ok: false; message: string }

export function billQrTarget(text: unknown): BillQrTarget {
  // Scanners and keyboards often add a line break at the end.
  const fields = String(text ?? '')
    .trim()
    .split('/')
  if (fields.length !== 4) return { ok: false, message: BILL_QR_TEXTS.notBill }
  const [, typeField = '', , idField = ''] = fields
  const billType = typeField.trim()
  const page = Object.prototype.hasOwnProperty.call(billTypePages, billType) ? billTypePages[billType] : undefined
  if (!page) return { ok: false, message: BILL_QR_TEXTS.unknownType }
  const id = idField.trim()
  if (!id) return { ok: false, message: BILL_QR_TEXTS.noId }
  return { ok: true, url: `${page}?roleType=view&id=${encodeURIComponent(id)}`, billType, id }
}

/*
 * Runs billQrTarget on literal scanned texts, without mocks, and checks both arms of its result.
 * The first tables cover texts that open a page, the last those that yield a message. The message
 * cases follow the order of the function's checks: field count first, then bill type, then id.
 */
import { describe, expect, it } from 'vitest'
import { BILL_QR_TEXTS, billQrTarget, billTypePages } from './billQr'

describe('billQrTarget', () => {
  it.each([
    ['QR/B_CGD/CG2024001/42', '/pages/purchase/purchaseDetail?roleType=view&id=42'],
    ['anything/B_CGD/whatever/42', '/pages/purchase/purchaseDetail?roleType=view&id=42'],
    ['x/B_CGRK/n/1', '/pages/purchase/purchaseInStoreDetail?roleType=view&id=1'],
    ['x/B_CGTH/n/2', '/pages/purchase/purchaseRefundDetail?roleType=view&id=2'],
    ['x/B_THCK/n/3', '/pages/purchase/purchaseRefundOutStoreDetail?roleType=view&id=3'],
    ['x/S_XSD/n/4', '/pages/sell/sellDetail?roleType=view&id=4'],
    ['x/S_XSCK/n/5', '/pages/sell/sellOutStoreDetail?roleType=view&id=5'],
    ['x/S_XSTH/n/6', '/pages/sell/sellRefundDetail?roleType=view&id=6'],
    ['x/S_THRK/n/7', '/pages/sell/sellRefundInStoreDetail?roleType=view&id=7'],
    ['x/P_SCD/n/8', '/pages/produce/produceOrderDetail?roleType=view&id=8'],
    ['x/P_SCLL/n/9', '/pages/produce/produceObtainDetail?roleType=view&id=9'],
    ['x/P_SCRK/n/10', '/pages/produce/produceInstoreDetail?roleType=view&id=10'],
    ['x/B_CGD/n/42\n', '/pages/purchase/purchaseDetail?roleType=view&id=42'],
  ])('opens the detail page of %j as %s', (text, url) => {
    // The last row ends in a line break, which the trim before the split removes, so its id is
    // still 42.
    expect(billQrTarget(text)).toMatchObject({ ok: true, url })
  })

  it('knows exactly the eleven bill types', () => {
    // The table above has a row for each of these types; a type added to billTypePages fails here
    // until the count, and ideally a row, follows.
    expect(Object.keys(billTypePages)).toHaveLength(11)
  })

  it.each([
    ['x/B_CGD/n/1&roleType=edit', '1%26roleType%3Dedit'],
    ['x/B_CGD/n/a b#c', 'a%20b%23c'],
    ['x/B_CGD/n/单据?1', '%E5%8D%95%E6%8D%AE%3F1'],
  ])('encodes the id of %j so it cannot change the query', (text, encoded) => {
    const target = billQrTarget(text)
    // "1&roleType=edit" becomes "1%26roleType%3Dedit": the ampersand and equals sign stay inside
    // the id instead of adding a second roleType.
    expect(target).toMatchObject({ ok: true, url: `/pages/purchase/purchaseDetail?roleType=view&id=${encoded}` })
  })

  it.each([
    ['a text without "/"', 'hello', BILL_QR_TEXTS.notBill],
    ['an empty text', '', BILL_QR_TEXTS.notBill],
    ['nothing at all', null, BILL_QR_TEXTS.notBill],
    ['three fields', 'x/B_CGD/42', BILL_QR_TEXTS.notBill],
    ['five fields', 'x/B_CGD/n/42/extra', BILL_QR_TEXTS.notBill],
    ['a web address', 'https://example.com/a/b', BILL_QR_TEXTS.notBill],
    ['an unknown bill type', 'x/B_XXX/n/42', BILL_QR_TEXTS.unknownType],
    ['a bill type in lower case', 'x/b_cgd/n/42', BILL_QR_TEXTS.unknownType],
    ['an inherited name as bill type', 'x/constructor/n/42', BILL_QR_TEXTS.unknownType],
    ['an empty id', 'x/B_CGD/n/', BILL_QR_TEXTS.noId],
    ['a blank id', 'x/B_CGD/n/   ', BILL_QR_TEXTS.noId],
  ])('opens nothing for %s', (_case, text, message) => {
    // "x/B_CGD/n/" still splits into four fields, the last one empty, so it reports a missing id
    // and not an unknown code. "constructor" is refused because the type must be an own key of the
    // table.
    expect(billQrTarget(text)).toEqual({ ok: false, message })
  })
})

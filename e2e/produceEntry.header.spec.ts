/*
 * Checks, for requisitions and stock-ins alike, that a remark typed on the edit page before the
 * document arrives outlives the arrival and is saved. The detail answer is delayed, the remark is
 * filled in the meantime, and the cards then mark that the document is in. The body sent must join
 * the typed remark with the document's own header values.
 */
import { expect, test } from './support/test'
import { cards } from './support/cards'
import { entryButton } from './support/documentPages'
import { sentBodies, unauditedDocument } from './support/documents'
import { currentPage, expectToast, openPage } from './support/screen'

type Rec = Record<string, any>

test.use({ user: 'admin' })

const KINDS = [
  { name: 'requisition', kind: 'produceObtain', page: 'pages/produce/produceObtainDetail' },
  { name: 'production stock-in', kind: 'produceInstore', page: 'pages/produce/produceInstoreDetail' },
] as const

for (const k of KINDS) {
  test(`an edited ${k.name} keeps a header remark typed while the document was still on its way`, async ({ page, side }) => {
    const doc = await unauditedDocument<Rec>(side, k.kind)
    const detail = `/produce/${k.kind}/detail`
    // Set before the page opens, as opening it triggers the request; 1500 ms leave time to type.
    await side.fault({ path: detail, method: 'GET', delayMs: 1500, times: 1 })
    await openPage(page, `${k.page}?roleType=edit&id=${doc.id}`)
    const remark = currentPage(page).locator('.r-detail-panel textarea')
    await remark.fill('先到先改')
    // The cards come with the document, so the remark is checked after the arrival.
    await expect(cards(page)).toHaveCount(doc.details.length)
    await expect(remark).toHaveValue('先到先改')
    // The rest of the header is the saved document's.
    await expect(currentPage(page).locator('.r-detail-panel')).toContainText(doc.billNo)

    await entryButton(page, '提交').click()
    await expectToast(page, '操作成功')
    const [body] = await sentBodies<Rec>(side, `/produce/${k.kind}/fullUpdate`)
    expect(body).toMatchObject({ id: doc.id, billNo: doc.billNo, staffId: doc.staffId, remark: '先到先改' })
  })
}

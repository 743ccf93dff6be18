import { expect, test } from './support/test'
import { cards } from './support/cards'
import { startedOrder, unauditedDocument } from './support/documents'
import { currentPage, openPage } from './support/screen'

/**
 * An entry's lines say they are on their way until the document, or the
 * order it is made from, has come; never "暂无任何物料" before the reply. A
 * failed load says so, and "重新加载" asks again.
 */

type Rec = Record<string, any>

test.use({ user: 'admin' })

const ENTRIES = [
  {
    name: 'a new requisition, while its workshop order is on its way',
    read: '/produce/produceWorkshopOrder/detail',
    url: async (side: Parameters<typeof startedOrder>[0]) => {
      const order = await startedOrder<Rec>(side)
      return { url: `pages/produce/produceObtainDetail?roleType=add&orderId=${order.id}`, lines: order.materialDetails.length as number }
    },
  },
  {
    name: 'a requisition opened to edit, while it is on its way',
    read: '/produce/produceObtain/detail',
    url: async (side: Parameters<typeof startedOrder>[0]) => {
      const doc = await unauditedDocument<Rec>(side, 'produceObtain')
      return { url: `pages/produce/produceObtainDetail?roleType=edit&id=${doc.id}`, lines: doc.details.length as number }
    },
  },
]

for (const entry of ENTRIES) {
  test(`${entry.name}: the lines say they are loading, then show`, async ({ page, side }) => {
    const { url, lines } = await entry.url(side)
    await side.fault({ path: entry.read, delayMs: 2000, times: 1 })
    await openPage(page, url)
    const shown = currentPage(page)
    await expect(shown.locator('.r-load-state.is-loading')).toContainText('加载中...')
    await expect(shown).not.toContainText('暂无任何物料')
    await expect(cards(page)).toHaveCount(lines)
    await expect(shown.locator('.r-load-state.is-loading')).toHaveCount(0)
  })

  test(`${entry.name}: a failed load says so, and 重新加载 brings the lines`, async ({ page, side }) => {
    const { url, lines } = await entry.url(side)
    await side.fault({ path: entry.read, code: 500, msg: '服务器忙', times: 1 })
    await openPage(page, url)
    const shown = currentPage(page)
    await expect(shown.locator('.r-load-state.is-failed')).toContainText('加载失败')
    await expect(shown).not.toContainText('暂无任何物料')
    const before = (await side.requests(entry.read, 'GET')).length
    const numbers = (await side.requests('/common/getSn', 'GET')).length
    await shown.getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page)).toHaveCount(lines)
    expect((await side.requests(entry.read, 'GET')).length).toBe(before + 1)
    // A new document keeps the bill number it was given: asking again would use up another.
    expect((await side.requests('/common/getSn', 'GET')).length).toBe(numbers)
  })
}

import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { boxOf, inputOf, cardAt as lineCard, cards as lineCards } from './support/cards'
import { fillAndLeave, entryButton as footerButton } from './support/documentPages'
import { openSelect } from './support/pickers'
import { currentPage, expectToast, openPage } from './support/screen'
import { sentBodies, startedOrder } from './support/documents'
import type { StandInSide } from './support/standIn'

test.use({ user: 'admin' })

/**
 * The prefix is what the page must send when asking for a number and what the saved number must
 * begin with; save is the path whose bodies are counted, and list the route shown after saving.
 */
interface NewDocument {
  name: string
  prefix: string
  save: string
  list: string
  /** Opens the new document and leaves it ready to save. */
  prepare: (page: Page, side: StandInSide) => Promise<void>
}

/**
 * A new document of the newest started order: its first line 1 from the
 * first stock offered, the other lines 0.
 */
function ofStartedOrder(entry: string, lines: 'materialDetails' | 'orderDetails'): NewDocument['prepare'] {
  return async (page, side) => {
    const order = await startedOrder<{ id: string } & Record<typeof lines, unknown[]>>(side)
    await openPage(page, `pages/produce/${entry}?roleType=add&orderId=${order.id}`)
    // Waits for all lines to be drawn, since the loop below addresses them by index.
    await expect(lineCards(page)).toHaveCount(order[lines].length)
    // Starts at 1 to leave the first line for the stock choice. With three lines, the lines at 1
    // and 2 get 0 and need no stock chosen here.
    for (let i = 1; i < order[lines].length; i++) await fillAndLeave(inputOf(lineCard(page, i), 'qty'), '0')
    const first = lineCard(page, 0)
    await boxOf(first, 'stock').click()
    await openSelect(page).locator('.r-select__option').first().click()
    await fillAndLeave(inputOf(first, 'qty'), '1')
  }
}

const DOCUMENTS: NewDocument[] = [
  {
    name: 'a purchase stock-in',
    prefix: 'CGRK',
    save: '/purchase/purchaseInstore/save',
    list: 'pages/purchase/purchaseInStore',
    // Nothing is typed here: the test submits the three lines of this order as the page fills them
    // in.
    prepare: async (page) => {
      await openPage(page, 'pages/purchase/purchaseInStoreDetail?roleType=add&id=110001')
      await expect(lineCards(page)).toHaveCount(3)
    },
  },
  {
    name: 'a requisition',
    prefix: 'SHLL',
    save: '/produce/produceObtain/fullSave',
    list: 'pages/produce/produceObtain',
    prepare: ofStartedOrder('produceObtainDetail', 'materialDetails'),
  },
  {
    name: 'a production stock-in',
    prefix: 'SCRK',
    save: '/produce/produceInstore/fullSave',
    list: 'pages/produce/produceInstore',
    prepare: ofStartedOrder('produceInstoreDetail', 'orderDetails'),
  },
]

for (const doc of DOCUMENTS) {
  test(`${doc.name} whose bill number never came asks for it again on "提交", and saves with the new one`, async ({ page, side }) => {
    // Must be set before prepare, as opening the page already asks for the number. It applies
    // once, so the second request gets a real reply.
    await side.fault({ path: '/common/getSn', method: 'GET', status: 500, times: 1 })
    await doc.prepare(page, side)
    // One request so far: the page has not retried by itself, so the second one below comes from
    // the submit.
    expect(await side.requests('/common/getSn', 'GET')).toHaveLength(1)

    await footerButton(page, '提交').click()
    await expectToast(page, '未取得单据编号，请稍后再提交')
    // The refused submit must not have sent a document without a number.
    expect(await sentBodies(side, doc.save)).toHaveLength(0)
    await expect.poll(async () => (await side.requests('/common/getSn', 'GET')).length).toBe(2)
    // Index 1 is the request made by the submit; index 0 is the failed one from opening.
    const again = (await side.requests('/common/getSn', 'GET'))[1]
    expect(again.query).toEqual({ prefix: doc.prefix })
    // The header shows the number that came.
    await expect(currentPage(page).locator('.r-detail-panel')).toContainText(new RegExp(`${doc.prefix}\\d+`))

    // Comes only after the header shows the number; an earlier click could meet the page still
    // without one.
    await footerButton(page, '提交').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', doc.list)
    const bodies = await sentBodies(side, doc.save)
    expect(bodies).toHaveLength(1)
    // Anchored at both ends, so the saved number is the prefix and digits only, for example CGRK
    // followed by digits.
    expect(bodies[0].billNo).toMatch(new RegExp(`^${doc.prefix}\\d+$`))
  })
}

/*
 * Checks how an entry page guards typed input when the user leaves it by the back arrow, by a step
 * back in the browser's history or by a reload. The same five tests run for each row of a table,
 * and each starts from a saved document's view page, where "变更" turns to the entry. The first
 * three type 1.5 into the first line and expect to be asked; the last two type nothing and expect
 * no question.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { inputOf, cardAt as lineCard, cards as lineCards } from './support/cards'
import { fillAndLeave, entryButton as footerButton } from './support/documentPages'
import { currentPage, openPage, settle } from './support/screen'
import { unauditedDocument } from './support/documents'
import type { StandInSide } from './support/standIn'

test.use({ user: 'admin' })

interface Entry {
  name: string
  /** The view page of a saved document, whose "变更" opens the entry. */
  view: (side: StandInSide) => Promise<string>
  /**
   * The view page and the entry share this route, so data-route cannot tell them apart; the tests
   * go by the footer, "变更" for the view and "提交" for the entry.
   */
  route: string
}

const ENTRIES: Entry[] = [
  { name: 'a purchase return', view: async () => 'pages/purchase/purchaseRefundDetail?roleType=view&id=150002', route: 'pages/purchase/purchaseRefundDetail' },
  {
    name: 'a requisition',
    view: async (side) => `pages/produce/produceObtainDetail?roleType=view&id=${(await unauditedDocument(side, 'produceObtain')).id}`,
    route: 'pages/produce/produceObtainDetail',
  },
]

/**
 * Limited to visible dialogs, so one that stays hidden in the page after closing does not count.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const back = (page: Page) => currentPage(page).locator('.van-nav-bar__left').click()
/** The phone's back gesture or key, as the browser hands it to the page: a step back in its history. */
const systemBack = (page: Page) => page.evaluate(() => history.back())

async function openEntry(page: Page, side: StandInSide, e: Entry): Promise<void> {
  await openPage(page, await e.view(side))
  // The lines must be there before "变更" is pressed, since the tests go on to type into the first
  // one.
  await expect(lineCards(page)).not.toHaveCount(0)
  await footerButton(page, '变更').click()
  await expect(footerButton(page, '提交')).toBeVisible()
}

for (const e of ENTRIES) {
  test(`${e.name}: the back arrow with a typed line asks "放弃本次录入？"; cancel stays with the typing, confirm leaves`, async ({ page, side }) => {
    await openEntry(page, side, e)
    const qty = inputOf(lineCard(page, 0), 'qty')
    await fillAndLeave(qty, '1.5')

    await back(page)
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('放弃本次录入？')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(dialog(page)).toBeHidden()
    await expect(footerButton(page, '提交')).toBeVisible()
    await expect(qty).toHaveValue('1.5')

    // Asked a second time to show that a cancel does not use up the question.
    await back(page)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(footerButton(page, '变更')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-route', e.route)
  })

  test(`${e.name}: the phone's back with a typed line asks the same question, each time it is pressed`, async ({ page, side }) => {
    await openEntry(page, side, e)
    const qty = inputOf(lineCard(page, 0), 'qty')
    await fillAndLeave(qty, '1.5')

    await systemBack(page)
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('放弃本次录入？')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(dialog(page)).toBeHidden()
    await expect(qty).toHaveValue('1.5')

    // A back while it asks puts the question away, as on a phone: the page and the app stay.
    await systemBack(page)
    // The question must be up before the next step back; otherwise that step could arrive first
    // and test something else.
    await expect(dialog(page)).toBeVisible()
    await systemBack(page)
    await expect(dialog(page)).toBeHidden()
    await settle(page)
    await expect(qty).toHaveValue('1.5')
    await expect(currentPage(page)).toHaveAttribute('data-route', e.route)

    await systemBack(page)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(footerButton(page, '变更')).toBeVisible()
    await expect(currentPage(page)).toHaveAttribute('data-route', e.route)
  })

  test(`${e.name}: a reload with a typed line has the browser ask first, and staying keeps the typing`, async ({ page, side }) => {
    await openEntry(page, side, e)
    const qty = inputOf(lineCard(page, 0), 'qty')
    await fillAndLeave(qty, '1.5')
    // Waiting starts before the reload, or the event could be missed. While something listens for
    // dialogs, Playwright no longer dismisses them itself, so the test has to answer.
    const asked = page.waitForEvent('dialog')
    // Not awaited, because the call may not return while the browser's question is open; the catch
    // swallows the error if the page goes away under it.
    void page.evaluate(() => location.reload()).catch(() => undefined)
    const question = await asked
    expect(question.type()).toBe('beforeunload')
    // Dismissing a beforeunload question means staying on the page.
    await question.dismiss()
    await settle(page)
    await expect(qty).toHaveValue('1.5')
    await expect(footerButton(page, '提交')).toBeVisible()
  })

  test(`${e.name}: with nothing typed a reload asks nothing`, async ({ page, side }) => {
    await openEntry(page, side, e)
    const questions: string[] = []
    page.on('dialog', (d) => {
      questions.push(d.type())
      // An open dialog would block the reload, so it is answered even though its mere appearance
      // fails the test below.
      void d.dismiss()
    })
    await page.reload()
    await expect(lineCards(page)).not.toHaveCount(0)
    expect(questions).toEqual([])
  })

  test(`${e.name}: the back arrow with nothing typed leaves at once`, async ({ page, side }) => {
    await openEntry(page, side, e)
    await back(page)
    await settle(page)
    await expect(dialog(page)).toHaveCount(0)
    await expect(footerButton(page, '变更')).toBeVisible()
  })
}

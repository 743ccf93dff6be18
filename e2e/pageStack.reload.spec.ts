/*
 * Checks when a reload makes the browser ask before leaving. Each entry of `WORK` names a page, a
 * way to put work on it and a check that the work is still there. Two tests run per entry: one
 * does the work, reloads and chooses to stay; the other only taps the title and expects no
 * question.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { tour } from './support/pageTour'
import { currentPage } from './support/screen'
import type { StandInSide } from './support/standIn'

test.use({ user: 'admin' })

interface Work {
  route: string
  /** What a person types or picks there, and the box that shows it. */
  type(page: Page): Promise<void>
  typed(page: Page): Promise<void>
}

/**
 * A route absent from the tour gives undefined, which fails at `.open`.
 */
const stop = (route: string) => tour.find((s) => s.route === route)!

const WORK: Work[] = [
  {
    route: 'pages/user/userPwd',
    type: (page) => currentPage(page).getByPlaceholder('请输入旧密码').fill('123456'),
    typed: (page) => expect(currentPage(page).getByPlaceholder('请输入旧密码')).toHaveValue('123456'),
  },
  {
    route: 'pages/components/stockList',
    type: async (page) => {
      const box = currentPage(page).locator('[data-stock-row] input').first()
      await box.fill('1')
      // Leaving the box lets handlers bound to change or blur run before the reload.
      await box.blur()
    },
    typed: (page) => expect(currentPage(page).locator('[data-stock-row] input').first()).toHaveValue('1'),
  },
  {
    route: 'pages/components/productList',
    type: (page) => currentPage(page).locator('[data-product-row]').first().click(),
    typed: (page) => expect(currentPage(page).locator('[data-action="all"]')).toContainText('已选中1条数据'),
  },
]

async function open(page: Page, side: StandInSide, route: string): Promise<void> {
  await stop(route).open(page, side)
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
}

for (const w of WORK) {
  test(`${w.route}: a reload with work on the page has the browser ask first, and staying keeps it`, async ({ page, side }) => {
    await open(page, side, w.route)
    await w.type(page)
    // Listening starts before the reload, or the dialog could come and go unseen.
    const asked = page.waitForEvent('dialog')
    // Not awaited, because the open dialog blocks the page; the catch swallows the rejection if
    // the document goes away.
    void page.evaluate(() => location.reload()).catch(() => undefined)
    const question = await asked
    expect(question.type()).toBe('beforeunload')
    // Dismissing a beforeunload dialog means staying on the page.
    await question.dismiss()
    await expect(currentPage(page)).toHaveAttribute('data-route', w.route)
    await w.typed(page)
  })

  test(`${w.route}: with nothing typed or picked a reload asks nothing`, async ({ page, side }) => {
    await open(page, side, w.route)
    const questions: string[] = []
    page.on('dialog', (d) => {
      questions.push(d.type())
      // With a listener attached Playwright leaves the answer to it, and an unanswered dialog
      // would hang the reload.
      void d.dismiss()
    })
    // A tap that changes nothing still lets the browser ask: the page must answer that nothing would be lost.
    await currentPage(page).locator('.van-nav-bar__title').click()
    await page.reload()
    await expect(currentPage(page)).toHaveAttribute('data-route', w.route)
    expect(questions).toEqual([])
  })
}

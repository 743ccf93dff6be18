import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { ORDER_LIST } from './support/listPages'
import { openFilter, openList } from './support/lists'
import { filterRow } from './support/pickers'
import { currentPage, toastBox } from './support/screen'

const SUPPLIERS = '/supplier/list'

/** Scrolls the supplier picker's area away from its end and back, as a thumb does. */
async function scrollSuppliersToEnd(page: Page): Promise<void> {
  await currentPage(page)
    .locator('.list-page__supplier-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      await frame()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      await frame()
    })
}

test.describe('the supplier picker', () => {
  test('a failed page of suppliers leaves no spinner behind: the next scroll to the end asks again', async ({ page, side, signIn }) => {
    await signIn()
    await openList(page, ORDER_LIST)
    const panel = await openFilter(page)
    await filterRow(panel, '供应商').click()
    const picker = currentPage(page).locator('.list-page__supplier')
    const rows = picker.locator('.van-radio-group .van-cell')
    await expect(rows).toHaveCount(10)
    const bar = picker.locator('.list-page__loadmore')
    await expect(bar).toHaveText('点击加载')

    await side.clearLog()
    await side.fault({ path: SUPPLIERS, code: 500, msg: '供应商服务暂不可用', times: 1 })
    await scrollSuppliersToEnd(page)
    await expect(toastBox(page)).toHaveText('供应商服务暂不可用')
    await expect(bar).toHaveText('点击加载')
    await expect(bar.locator('.van-loading')).toHaveCount(0)

    await scrollSuppliersToEnd(page)
    await expect(rows).toHaveCount(20)
    const asked = (await side.requests(SUPPLIERS, 'GET')).map((r) => r.query.current)
    expect(asked).toEqual(['2', '2'])
  })
})

/*
 * Checks the workshop salary page: its month and day reports, and the factory and workshop filter
 * that feeds deptId and workshopId into their requests. A test opens the page, works the tabs or
 * the filter sheet, then compares the logged requests with the rows drawn. Several tests delay or
 * fail the workshop list to see that a choice never mixes two factories. Such faults, like altered
 * replies, must be set before the action that sends the request, because they act on replies still
 * to come.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { changeReplies, currentPage, toastBox } from './support/screen'

test.use({ user: 'admin' })

const ROUTE = 'pages/produce/produceWorkshopSalary'
const MONTHLY = '/produce/static/salary/monthly'
const DAILY = '/produce/static/salary/daily'

const items = (page: Page) => currentPage(page).locator('.van-collapse-item')

async function open(page: Page): Promise<void> {
  await page.goto(`/#/${ROUTE}`)
  await expect(currentPage(page)).toHaveAttribute('data-route', ROUTE)
  await expect(items(page).first()).toBeVisible()
}

test('the month report of this year: one item per workshop, twelve months each', async ({ page, side }) => {
  await open(page)
  const year = String(new Date().getFullYear())
  const sent = await side.requests(MONTHLY, 'GET')
  // Comparing the whole array also proves that opening the page asks just once, and that no month
  // key goes along.
  expect(sent.map((r) => r.query)).toEqual([{ year, deptId: '', workshopId: '', current: '1', size: '100' }])
  await expect(items(page)).toHaveCount(5)
  await items(page).first().locator('.van-collapse-item__title').click()
  const cells = items(page).first().locator('.van-collapse-item__content .van-cell')
  await expect(cells).toHaveCount(12)
  await expect(cells.first().locator('.van-cell__title')).toHaveText(`${year}-01`)
  await expect(cells.first().locator('.van-cell__value')).toHaveText(/^[\d.]+元$/)
})

test('the day report sends the year and the two-digit month, one row per day', async ({ page, side }) => {
  await open(page)
  await currentPage(page).locator('.van-tab', { hasText: '车间工资日报表' }).click()
  await expect.poll(async () => (await side.requests(DAILY, 'GET')).length).toBe(1)
  const now = new Date()
  // getMonth counts from 0 and the server gets two digits: in March, 2 + 1 becomes '03'.
  const month = String(now.getMonth() + 1).padStart(2, '0')
  const [query] = (await side.requests(DAILY, 'GET')).map((r) => r.query)
  expect(query).toEqual({ year: String(now.getFullYear()), month, deptId: '', workshopId: '', current: '1', size: '100' })
  await expect(currentPage(page).locator('.salary__date input')).toHaveValue(`${now.getFullYear()}-${month}`)
  await items(page).first().locator('.van-collapse-item__title').click()
  // Day 0 of the next month is the last day of this one: in April, month 4 with day 0 is 30 April.
  // In December, month 12 rolls over to next January, which gives 31.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  await expect(items(page).first().locator('.van-collapse-item__content .van-cell')).toHaveCount(days)
})

test('a factory narrows the report; the workshop row first asks for a factory', async ({ page, side }) => {
  await open(page)
  await currentPage(page).locator('.r-filter-button').click()
  const panel = currentPage(page).locator('.r-filter-sheet')
  await expect(panel).toBeVisible()
  await panel.locator('.van-field', { hasText: '车间' }).click()
  await expect(toastBox(page)).toHaveText('请先选择分厂')
  await panel.locator('.van-field', { hasText: '分厂' }).click()
  const cascader = currentPage(page).locator('.van-cascader:visible')
  await cascader.locator('.van-cascader__option', { hasText: /^二分厂$/ }).click()
  await expect(panel.locator('.van-field', { hasText: '分厂' }).locator('input')).toHaveValue('二分厂')
  await panel.getByText('确定', { exact: true }).click()
  await expect(items(page)).toHaveCount(2)
  await expect(items(page).locator('.van-collapse-item__title')).toHaveText(['合成车间', '灌装车间'])
  // The log still holds the unfiltered request from opening, so the newest entry is the one to
  // look at.
  const last = (await side.requests(MONTHLY, 'GET')).at(-1)
  expect(last?.query).toMatchObject({ deptId: '1200', workshopId: '' })
})

test('the workshops of a factory chosen earlier, arriving late, do not replace those of the factory chosen since', async ({ page, side }) => {
  await open(page)
  await currentPage(page).locator('.r-filter-button').click()
  const panel = currentPage(page).locator('.r-filter-sheet')
  const factory = panel.locator('.van-field', { hasText: '分厂' })
  // Holds one reply for 1500 ms, so that the workshops of 一分厂 come back after those of 二分厂, which
  // are asked for later but not delayed.
  await side.fault({ path: '/blade-system/dept/tree-category', delayMs: 1500, times: 1 })
  await factory.click()
  await currentPage(page)
    .locator('.van-cascader:visible .van-cascader__option', { hasText: /^一分厂$/ })
    .click()
  await expect(factory.locator('input')).toHaveValue('一分厂')
  await factory.click()
  await currentPage(page)
    .locator('.van-cascader:visible .van-cascader__option', { hasText: /^二分厂$/ })
    .click()
  await expect(factory.locator('input')).toHaveValue('二分厂')
  // Requests with a parentId are the ones for a factory's workshops. Two of them prove that the
  // first factory's were really asked for, without which there would be no late reply.
  await expect.poll(async () => (await side.requests('/blade-system/dept/tree-category', 'GET')).filter((r) => r.query.parentId).length).toBe(2)
  // Outlasts the 1500 ms delay, so the late reply has landed before the picker is opened; a
  // shorter wait could pass without testing the race.
  await page.waitForTimeout(1800)
  await panel.locator('.van-field', { hasText: '车间' }).click()
  const picker = currentPage(page).locator('.van-picker:visible')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['合成车间', '灌装车间'])
})

test('wages summed in binary floating point by the server show to the fen', async ({ page }) => {
  // Must be in place before open, which triggers the month request. 0.1 + 0.2 is
  // 0.30000000000000004 in binary floating point and has to appear as 0.3元. Months 1 and 2 alone
  // get a value, so the third row shows how a month without one is drawn: 0元.
  await changeReplies<{ records: { intervalValues: { dateIndex: number; value: number }[] }[] }>(page, MONTHLY, (data) => {
    data.records[0].intervalValues = [
      { dateIndex: 1, value: 0.1 + 0.2 },
      { dateIndex: 2, value: 1234.5600000000002 },
    ]
  })
  await open(page)
  await items(page).first().locator('.van-collapse-item__title').click()
  const values = items(page).first().locator('.van-collapse-item__content .van-cell__value')
  await expect(values.nth(0)).toHaveText('0.3元')
  await expect(values.nth(1)).toHaveText('1234.56元')
  await expect(values.nth(2)).toHaveText('0元')
})

test('a tap on the tab already shown keeps the chosen factory and asks nothing', async ({ page, side }) => {
  await open(page)
  await currentPage(page).locator('.r-filter-button').click()
  const panel = currentPage(page).locator('.r-filter-sheet')
  await panel.locator('.van-field', { hasText: '分厂' }).click()
  await currentPage(page)
    .locator('.van-cascader:visible .van-cascader__option', { hasText: /^二分厂$/ })
    .click()
  await panel.getByText('确定', { exact: true }).click()
  await expect(items(page)).toHaveCount(2)
  const asked = (await side.requests(MONTHLY, 'GET')).length

  await currentPage(page).locator('.van-tab', { hasText: '车间工资月报表' }).click()
  // A request that must not happen cannot be polled for, so it gets half a second to appear before
  // the count.
  await page.waitForTimeout(500)
  expect(await side.requests(MONTHLY, 'GET')).toHaveLength(asked)
  await expect(items(page)).toHaveCount(2)
  await currentPage(page).locator('.r-filter-button').click()
  await expect(panel.locator('.van-field', { hasText: '分厂' }).locator('input')).toHaveValue('二分厂')
})

const TREE = '/blade-system/dept/tree-category'

/** Opens the filter with 一分厂 and its 制剂车间 chosen, as a person does. */
async function chooseFirstFactoryWorkshop(page: Page) {
  await currentPage(page).locator('.r-filter-button').click()
  const panel = currentPage(page).locator('.r-filter-sheet')
  const factory = panel.locator('.van-field', { hasText: '分厂' })
  const workshop = panel.locator('.van-field', { hasText: '车间' })
  await factory.click()
  await currentPage(page)
    .locator('.van-cascader:visible .van-cascader__option', { hasText: /^一分厂$/ })
    .click()
  await workshop.click()
  const picker = currentPage(page).locator('.van-picker:visible')
  // Waiting for the three names ensures that the reply for 一分厂 has arrived; confirming without a
  // scroll then takes the first, 制剂车间.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['制剂车间', '粉剂车间', '包装车间'])
  await picker.locator('.van-picker__confirm').click()
  await expect(workshop.locator('input')).toHaveValue('制剂车间')
  // Locators look their elements up again at each use, so callers can go on using these after the
  // sheet was closed and reopened.
  return { panel, factory, workshop }
}

/**
 * Needs the sheet open. It waits for the factory's name but not for its workshops, so callers can
 * look at the state while that reply is held or after it failed; a fault for it must be set before
 * the call.
 */
async function chooseSecondFactory(page: Page, factory: ReturnType<Page['locator']>) {
  await factory.click()
  await currentPage(page)
    .locator('.van-cascader:visible .van-cascader__option', { hasText: /^二分厂$/ })
    .click()
  await expect(factory.locator('input')).toHaveValue('二分厂')
}

test("while another factory's workshops are on their way, the old factory's cannot be chosen or sent", async ({ page, side }) => {
  await open(page)
  const { panel, factory, workshop } = await chooseFirstFactoryWorkshop(page)
  // Set after the first factory's workshops are in, so the single 4000 ms delay falls on those of
  // 二分厂.
  await side.fault({ path: TREE, method: 'GET', delayMs: 4000, times: 1 })
  await chooseSecondFactory(page, factory)
  await expect(workshop.locator('input')).toHaveValue('')
  await workshop.click()
  const picker = currentPage(page).locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  // An empty column means little unless the picker is open, hence the visibility check before it.
  // Confirming it empty must not bring the old workshop back.
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(0)
  await picker.locator('.van-picker__confirm').click()
  await expect(workshop.locator('input')).toHaveValue('')
  await panel.getByText('确定', { exact: true }).click()
  await expect.poll(async () => (await side.requests(MONTHLY, 'GET')).at(-1)?.query).toMatchObject({ deptId: '1200', workshopId: '' })

  await currentPage(page).locator('.r-filter-button').click()
  await workshop.click()
  // The picker may be opened while the reply is still held and must then fill by itself; 8000 ms
  // leaves room for the 4000 ms delay.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['合成车间', '灌装车间'], { timeout: 8000 })
})

test('a failed workshop list leaves the choice empty, says why, and is asked again at the next tap', async ({ page, side }) => {
  await open(page)
  const { panel, factory, workshop } = await chooseFirstFactoryWorkshop(page)
  // Drops the requests made for 一分厂, so the two entries with parentId 1200 at the end are the
  // failed one and its repeat.
  await side.clearLog()
  await side.fault({ path: TREE, method: 'GET', code: 500, msg: '部门服务暂不可用', times: 1 })
  await chooseSecondFactory(page, factory)
  await expect(toastBox(page)).toHaveText('部门服务暂不可用')
  await expect(workshop.locator('input')).toHaveValue('')
  await panel.getByText('确定', { exact: true }).click()
  await expect.poll(async () => (await side.requests(MONTHLY, 'GET')).at(-1)?.query).toMatchObject({ deptId: '1200', workshopId: '' })
  await expect(items(page).locator('.van-collapse-item__title')).toHaveText(['合成车间', '灌装车间'])

  await currentPage(page).locator('.r-filter-button').click()
  // The failure was limited to one reply, so the request made on this tap succeeds.
  await workshop.click()
  const picker = currentPage(page).locator('.van-picker:visible')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['合成车间', '灌装车间'])
  expect((await side.requests(TREE, 'GET')).map((r) => r.query.parentId)).toEqual(['1200', '1200'])
})

test('a sheet closed outside drops its unconfirmed factory: the next load and the reopened sheet go without it', async ({ page, side }) => {
  await open(page)
  const { factory, workshop } = await chooseFirstFactoryWorkshop(page)
  // Only the sheet's own shade is left once the picker is gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
  // A click goes to the centre by default; the offset puts it near the shade's top left corner, so
  // that it lands outside the sheet.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(currentPage(page).locator('.r-filter-sheet')).toBeHidden()
  await currentPage(page).locator('.van-tab', { hasText: '车间工资日报表' }).click()
  await expect.poll(async () => (await side.requests(DAILY, 'GET')).length).toBe(1)
  // 一分厂 and 制剂车间 were picked but never confirmed with 确定, so neither may reach the day report.
  expect((await side.requests(DAILY, 'GET'))[0].query).toMatchObject({ deptId: '', workshopId: '' })
  await currentPage(page).locator('.r-filter-button').click()
  await expect(factory.locator('input')).toHaveValue('')
  await expect(workshop.locator('input')).toHaveValue('')
})

/**
 * The pickers a person chooses with: the anchored drop-down, Vant's column
 * picker, the tree picker and the supplier search of a filter panel.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { currentPage } from './screen'

export const openSelect = (page: Page): Locator => page.locator('.r-select:not(.r-select--placing)')

/** Picks an option of the anchored drop-down. */
export async function chooseOption(page: Page, text: string): Promise<void> {
  const list = openSelect(page)
  await expect(list).toBeVisible()
  await list.locator('.r-select__option', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
  await expect(list).toHaveCount(0)
}

/** Opens the drop-down of a box, picks its first option and resolves with that option's text. */
export async function chooseFirstOption(page: Page, box: Locator): Promise<string> {
  await box.click()
  const first = openSelect(page).locator('.r-select__option').first()
  await expect(first).toBeVisible()
  const name = (await first.innerText()).trim()
  await chooseOption(page, name)
  await expect(box).toContainText(name)
  return name
}

export async function optionTexts(page: Page): Promise<string[]> {
  const list = openSelect(page)
  await expect(list).toBeVisible()
  return (await list.locator('.r-select__option').allInnerTexts()).map((t) => t.trim())
}

/** Opens a field that shows a column picker and confirms an entry. */
export async function pickColumn(page: Page, field: Locator, text: string, picker = page.locator('.van-picker:visible')): Promise<void> {
  await field.click()
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Opens the header panel's select field and confirms an entry. */
export async function pickHeaderSelect(page: Page, label: string, text: string): Promise<void> {
  await pickColumn(page, currentPage(page).locator('.r-detail-panel .van-field', { hasText: label }), text)
}

export const filterRow = (panel: Locator, label: string): Locator =>
  panel.locator('.van-field', { has: panel.page().locator('.van-field__label', { hasText: label }) })

/** Picks an entry of a filter panel's status picker and confirms it. */
export async function pickStatus(page: Page, panel: Locator, label: string, text: string): Promise<void> {
  await pickColumn(page, filterRow(panel, label), text, currentPage(page).locator('.van-picker:visible'))
}

/** Picks a factory in the tree picker. */
export async function pickFactory(page: Page, panel: Locator, title: string): Promise<void> {
  await filterRow(panel, '分厂').click()
  const cascader = currentPage(page).locator('.van-cascader:visible')
  await expect(cascader).toBeVisible()
  await cascader.locator('.van-cascader__option', { hasText: new RegExp(`^${title}$`) }).click()
  await expect(cascader).toBeHidden()
}

/** Finds a supplier by name in the supplier picker and picks it. */
export async function pickSupplier(page: Page, panel: Locator, fullName: string): Promise<void> {
  await filterRow(panel, '供应商').click()
  const picker = currentPage(page).locator('.r-paged-picker')
  await expect(picker).toBeVisible()
  const rows = picker.locator('.r-paged-picker__row')
  await expect(rows.first()).toBeVisible()
  const search = picker.locator('.van-search input')
  await expect(search).toHaveAttribute('placeholder', '供应商名称')
  await search.fill(fullName)
  await search.press('Enter')
  await expect(rows).toHaveText([fullName])
  await rows.click()
  await expect(picker).toBeHidden()
}

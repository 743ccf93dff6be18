/**
 * What the entry-page journeys share: opening a page as a reload would, the
 * line cards and their value boxes, the anchored drop-down, the toast, and
 * the stand-in's record of what the app sent.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { currentPage } from './fixtures'

export { currentPage }

/** Opens a page straight from its address, as a bookmark or a scanned code would. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(`/#/${url}`)
  const route = url.split('?')[0]
  await expect(currentPage(page)).toHaveAttribute('data-route', route)
}

export const lineCards = (page: Page): Locator => currentPage(page).locator('.r-list-card')
export const lineCard = (page: Page, index: number): Locator => lineCards(page).nth(index)
export const boxOf = (card: Locator, name: string): Locator => card.locator(`[data-box="${name}"]`)
export const inputOf = (card: Locator, name: string): Locator => boxOf(card, name).locator('input')
export const footerButton = (page: Page, text: string): Locator =>
  currentPage(page).locator('.entry-page__footer .van-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
export const stamp = (page: Page): Locator => currentPage(page).locator('.r-detail-panel .r-status-mark')

/** The toast on screen (Vant keeps one). */
export const toastBox = (page: Page): Locator => page.locator('.van-toast:visible')

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastBox(page)).toHaveText(text)
}

/** Types into a box and leaves it, as a person moving on to the next field. */
export async function fillAndLeave(input: Locator, text: string): Promise<void> {
  await input.fill(text)
  await input.blur()
}

/** The rows of a card as "label value" texts, in display order. */
export async function rowTexts(card: Locator): Promise<string[]> {
  const rows = card.locator('.r-list-card__row, .entry-page__inline-cell, .entry-page__remark')
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
}

export const openSelect = (page: Page): Locator => page.locator('.r-select:not(.r-select--placing)')

/** Picks an option of the anchored drop-down. */
export async function chooseOption(page: Page, text: string): Promise<void> {
  const list = openSelect(page)
  await expect(list).toBeVisible()
  await list.locator('.r-select__option', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
  await expect(list).toHaveCount(0)
}

export async function optionTexts(page: Page): Promise<string[]> {
  const list = openSelect(page)
  await expect(list).toBeVisible()
  return (await list.locator('.r-select__option').allInnerTexts()).map((t) => t.trim())
}

/** Opens the header panel's select field and confirms an entry. */
export async function pickHeaderSelect(page: Page, label: string, text: string): Promise<void> {
  await currentPage(page).locator('.r-detail-panel .van-field', { hasText: label }).click()
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Answers the confirm dialog after checking its title and text. */
export async function answerDialog(page: Page, title: string, message?: string): Promise<void> {
  const box = page.locator('.van-dialog:visible')
  await expect(box).toBeVisible()
  await expect(box.locator('.van-dialog__header')).toHaveText(title)
  if (message === undefined) await expect(box.locator('.van-dialog__message')).toHaveCount(0)
  else await expect(box.locator('.van-dialog__message')).toHaveText(message)
  await box.locator('.van-dialog__confirm').click()
  await expect(box).toBeHidden()
}

/** Lets the page settle, so that a request the app would wrongly send has been sent. */
export const settle = (page: Page, ms = 400): Promise<void> => page.waitForTimeout(ms)

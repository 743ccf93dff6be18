/**
 * The parts of a document's detail and entry pages: the footer buttons, the
 * status stamp of the header panel, the warehouse-audit popup, a box typed
 * into and left, and a submit the page refuses.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { cards } from './cards'
import { sentBodies } from './documents'
import { currentPage, expectToast, openPage, settle } from './screen'
import type { StandInSide } from './standIn'

/** A button of a detail page's footer. */
export const detailButton = (page: Page, text: string): Locator => currentPage(page).locator('[data-testid$="-footer"] .van-button', { hasText: text })

/** A button of an entry page's footer, by its whole text. */
export const entryButton = (page: Page, text: string): Locator =>
  currentPage(page).locator('.entry-page__footer .van-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })

export const stamp = (page: Page): Locator => currentPage(page).locator('.r-detail-panel .r-status-mark')

/** The warehouse-audit popup and one of its rows, by label. */
export const auditPopup = (page: Page): Locator => currentPage(page).locator('[data-testid="warehouse-audit"]')
export const auditRow = (page: Page, prop: string): Locator => auditPopup(page).locator(`.warehouse-audit__row[data-prop="${prop}"]`)

/** Types into a box and leaves it, as a person moving on to the next field. */
export async function fillAndLeave(input: Locator, text: string): Promise<void> {
  await input.fill(text)
  await input.blur()
}

/** Opens an entry page from its address and waits for its line cards. */
export async function openEntry(page: Page, url: string, lines: number): Promise<void> {
  await openPage(page, url)
  await expect(cards(page)).toHaveCount(lines)
}

/** "提交" is refused with the message, the button free again, and nothing reaches the save. */
export async function expectSubmitRefused(page: Page, side: StandInSide, save: string, message: string): Promise<void> {
  await entryButton(page, '提交').click()
  await expectToast(page, message)
  await expect(entryButton(page, '提交')).not.toHaveClass(/van-button--loading/)
  await settle(page)
  expect(await sentBodies(side, save)).toHaveLength(0)
}

/** A quantity as a card shows it: with its unit, nothing for none. */
export const qtyText = (n: unknown, unit: unknown): string => (Number(n) ? `${n}${unit}` : '')

/** Row texts as `rowTexts` reads them, without white space. */
export const squeezed = (rows: string[]): string[] => rows.map((t) => t.replace(/\s+/g, ''))

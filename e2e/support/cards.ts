/**
 * The document cards of list and entry pages: finding a card, its title,
 * status pill, buttons, rows and value boxes.
 */
import type { Locator, Page } from '@playwright/test'
import { currentPage } from './screen'

export const cards = (page: Page): Locator => currentPage(page).locator('.r-list-card')
export const cardTitles = (page: Page): Promise<string[]> =>
  cards(page)
    .locator('.r-list-card__title')
    .allTextContents()
    .then((t) => t.map((s) => s.trim()))
export const cardOf = (page: Page, billNo: string): Locator => cards(page).filter({ has: page.locator('.r-list-card__title', { hasText: billNo }) })
export const cardAt = (page: Page, index: number): Locator => cards(page).nth(index)
export const pillOf = (card: Locator): Locator => card.locator('.r-list-card__header .status-tag')
export const buttonsOf = (card: Locator): Locator => card.locator('.list-card-button')
export const boxOf = (card: Locator, name: string): Locator => card.locator(`[data-box="${name}"]`)
export const inputOf = (card: Locator, name: string): Locator => boxOf(card, name).locator('input')

/** The rows of a card as "label value" texts, in display order. */
export async function rowTexts(card: Locator): Promise<string[]> {
  const rows = card.locator('.r-list-card__row, .entry-page__inline-cell, .entry-page__remark')
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
}

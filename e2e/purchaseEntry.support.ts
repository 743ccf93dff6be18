/** Transitional: moved to `support/` (screen, cards, pickers, documentPages). */
import type { Page } from '@playwright/test'
import { answerDialog as answer } from './support/screen'

export { currentPage, expectToast, openPage, settle, toastBox } from './support/screen'
export { boxOf, cardAt as lineCard, cards as lineCards, inputOf, rowTexts } from './support/cards'
export { chooseOption, openSelect, optionTexts, pickHeaderSelect } from './support/pickers'
export { entryButton as footerButton, fillAndLeave, stamp } from './support/documentPages'

/**
 * Takes title and message as separate arguments and packs them into the one object that the
 * support helper expects. Without a message, the object still has that key, holding undefined.
 */
export const answerDialog = (page: Page, title: string, message?: string): Promise<void> => answer(page, { title, message })

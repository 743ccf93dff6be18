/** Transitional: moved to `support/` (lists, listPages, cards, pickers, screen, standIn). */
import type { Page } from '@playwright/test'
import { expectShown, lastQuery, showCardOf, type ListPageCase } from './support/lists'
import { signInFast } from './support/session'
import { StandInSide, type StandIn, type TokenReply } from './support/standIn'

export { StandInSide, type ListRecord } from './support/standIn'
export { buttonsOf, cardOf, cardTitles, cards, pillOf } from './support/cards'
export { answerDialog, dialog, permissionsLoaded, toastBox } from './support/screen'
export { filterRow, pickFactory, pickStatus, pickSupplier } from './support/pickers'
export {
  countBar,
  dateKeys,
  defaultRange,
  loadMoreBar,
  openFilter,
  openList,
  pullDown,
  scrollToEnd,
  scrollToTop,
  selectedLine,
  tapLoadMore,
  type ListPageCase,
} from './support/lists'
export { BUTTONS_BY_STATUS, CLERK_BUTTONS_BY_STATUS, INSTORE_LIST, LISTS, ORDER_LIST, PILL_TEXT, RETURN_LIST, STOCKOUT_LIST } from './support/listPages'

export function listSession(standIn: () => StandIn) {
  let token: TokenReply | null = null
  // The token is handed over as a function too: it is null here and set by `signInAs`, and passing
  // the value would fix it at null. Calls that need a token therefore have to come after signing
  // in.
  const side = new StandInSide(standIn, () => token)
  return {
    side,
    signInAs: async (page: Page, username: 'admin' | 'clerk' = 'admin') => {
      token = await signInFast(page, standIn(), { username })
    },
    lastQuery: (list: ListPageCase) => lastQuery(side, list),
    expectShown,
    // `id` is optional and is passed on as it stands, undefined included.
    showCardOf: (page: Page, list: ListPageCase, status: number, id?: string) => showCardOf(page, side, list, status, id),
  }
}

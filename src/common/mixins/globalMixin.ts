/**
 * Members shared by every page: the calendar bounds of the date filters, the
 * login guard, page navigation (open, home, back) and dictionary texts. The
 * page stack gives them to each page; a widget that needs one imports it or
 * mixes this in itself.
 */
import { defineComponent, toRaw } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { actionGuardMixin } from '@/common/actionGuard'

export const HOME_PAGE = '/pages/index/index'
export const LOGIN_ROUTE = 'pages/login'
/** Pages that open without a token: signing in, pointing the app at a server, updating it. */
export const GUARD_EXEMPT_ROUTES: readonly string[] = [LOGIN_ROUTE, 'pages/update', 'pages/serveSetting']
export const CALENDAR_MONTH_NUM = 25
export const DICT_TEXT_SUFFIX = '_dictText'

export interface CalendarBounds {
  calendarMinDate: string
  calendarMaxDate: string
  calendarMonthNum: number
}

/**
 * One year back and ahead, the month with two digits and the day without a
 * leading zero, built as text: 29 February gives 29 February of both years,
 * whether or not that day exists.
 */
export function calendarBounds(today: Date = new Date()): CalendarBounds {
  const year = today.getFullYear()
  const month = String(today.getMonth() + 1).padStart(2, '0')
  const day = String(today.getDate())
  return {
    calendarMinDate: `${year - 1}-${month}-${day}`,
    calendarMaxDate: `${year + 1}-${month}-${day}`,
    calendarMonthNum: CALENDAR_MONTH_NUM,
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const stripSlash = (route: string) => String(route ?? '').replace(/^\/+/, '')

/** Opens a page, or switches to a tab; a navigation that fails leaves everything as it was. */
export function go(url: string, isTab?: unknown): void {
  try {
    const pending = isTab ? switchTab({ url }) : navigateTo({ url })
    Promise.resolve(pending).catch(() => {})
  } catch {
    /* an unknown path or a tab opened as a page: the current page stays */
  }
}

export function goHome(): void {
  go(HOME_PAGE, 1)
}

/** Back one page; with nothing to go back to, the page stays. */
export function goBack(): void {
  Promise.resolve(navigateBack({ delta: 1 })).catch(() => {})
}

export type DictLists = Record<string, readonly { dictKey: unknown; dictValue: unknown }[] | null | undefined>

/**
 * Adds the text of coded fields to records, as the field name followed by the
 * suffix. Codes match keys strictly (1 matches 1, not "1"). A dictionary not
 * yet loaded, or not known at all, gives ''.
 */
export function insertDictVal<T>(target: T, fieldMap: Record<string, string>, dicts: DictLists, suffix?: string | null): T | undefined {
  const ending = suffix ?? DICT_TEXT_SUFFIX
  const fill = (record: Record<string, unknown>) => {
    for (const [dictName, field] of Object.entries(fieldMap ?? {})) {
      const list = dicts?.[dictName]
      const code = record[field]
      const entry = Array.isArray(list) ? list.find((e) => isRecord(e) && e.dictKey === code) : undefined
      record[field + ending] = entry ? entry.dictValue : ''
    }
  }
  if (Array.isArray(target)) {
    for (const record of target) if (isRecord(record)) fill(record)
    return target
  }
  if (isRecord(target)) {
    fill(target)
    return target
  }
  return undefined
}

/** A flag as it stands; nothing, null or an empty record gives the fallback. */
export function validData<T = unknown, F = boolean>(value: T, fallback?: F): T | F | boolean {
  const otherwise = fallback === undefined ? false : fallback
  if (value === true || value === false) return value
  if (value === undefined || value === null) return otherwise
  if (isRecord(value) && Object.keys(value).length === 0) return otherwise
  return value
}

/**
 * The route of the page that holds `vm` when the stack lists it, else of the
 * top page. A page being loaded is not necessarily the top one yet: the stack
 * may still be finishing the navigation that opened it.
 */
export function currentRoute(vm?: unknown): string {
  const pages = getCurrentPages()
  const own = vm ? pages.find((p) => p.$vm === vm || toRaw(p.$vm) === toRaw(vm)) : undefined
  const page = own ?? pages[pages.length - 1]
  return page ? stripSlash(page.route) : ''
}

export const globalMixin = defineComponent({
  // Every page guards its actions against a second tap.
  mixins: [actionGuardMixin],
  data() {
    return calendarBounds()
  },
  methods: {
    go,
    goHome,
    goBack,
    insertDictVal,
    validData,
    loginGuard(): void {
      const route = currentRoute(this)
      if (!this.$store.state.vuex_token && !GUARD_EXEMPT_ROUTES.includes(route)) {
        this.$store.dispatch('loginOut')
      }
      if (this.$store.state.vuex_token && route === LOGIN_ROUTE) {
        goHome()
      }
    },
  },
  // Called by the page stack when a page loads, before the page's own onLoad;
  // widgets have no load event, so the guard never runs for them.
  onLoad() {
    this.loginGuard()
  },
})

declare module 'vue' {
  interface ComponentCustomProperties extends CalendarBounds {
    go: typeof go
    goHome: typeof goHome
    goBack: typeof goBack
    insertDictVal: typeof insertDictVal
    validData: typeof validData
    loginGuard(): void
  }
}

export default globalMixin

/**
 * Puts the app together, once, in a fixed order: the store exists before
 * anything can read it, every page and widget gets its shared members and
 * every page its add-ons, the interceptors are in force and `api` is built
 * before the app root's first call (the version check) and before any page
 * opens.
 */
import { createApp, type App as VueApp, type ComponentOptions } from 'vue'
import 'vant/es/style/base.css'
import store, { followOtherTabs, LOGIN_PAGE } from '@/store'
import { website, type WebsiteSettings } from '@/config/website'
import { entryPagePath } from '@/config/pages'
import { loadPage, prefetchMainPages } from '@/config/pageLoaders'
import * as date from '@/platform/date'
import { installNavigation, type PageStack } from '@/platform/navigation'
import { launchApp, type LaunchedApp } from '@/platform/app'
import { afterPaint, whenIdle } from '@/platform/idle'
import { httpClient } from '@/platform/http'
import { loadMd5 } from '@/platform/digest'
import { loadModal, loadToast } from '@/platform/feedback'
import { globalMixin } from '@/common/mixins/globalMixin'
import { loadSignInSteps } from '@/store/signIn'
import { storeMixin } from '@/store/storeMixin'
import { requestSetup } from '@/util/request'
import { installApi } from '@/api'
import App from './App.vue'

export type DateUtility = Pick<typeof date, 'timeFormat' | 'diffSeconds' | 'now'>

export const dateUtility: DateUtility = Object.freeze({
  timeFormat: date.timeFormat,
  diffSeconds: date.diffSeconds,
  now: date.now,
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $website: WebsiteSettings
    $date: DateUtility
  }
}

export interface Assembled {
  app: VueApp
  stack: PageStack
}

/**
 * Signed out, the first tab would only send the person on to the login page:
 * the session is closed as that would close it, and the login page opens
 * at once over the tab, which is drawn only when it is first shown.
 */
function signedOutStart(): string | null {
  if (store.state.vuex_token) return null
  store.commit('$loginOut')
  return LOGIN_PAGE
}

/** Steps up to, not including, mounting. */
export function assembleApp(): Assembled {
  // Vue hangs every install on an app instance, so the instance comes first;
  // nothing of it runs until it is mounted.
  const app = createApp(App)

  // The store was created (and filled from "lifeData") when its module loaded.
  app.use(store)
  app.config.globalProperties.$website = website
  app.config.globalProperties.$date = dateUtility

  // The add-ons go to the pages alone, their page hooks ahead of each page's own; the widgets
  // (every Vant component among them) use none of them and would pay for them on every mount.
  const stack = installNavigation(app, {
    resolve: (config) => loadPage(config, app),
    startCover: signedOutStart,
    addOns: [globalMixin as ComponentOptions, storeMixin as ComponentOptions],
  })

  requestSetup(app)
  installApi(app)
  return { app, stack }
}

/** Longest wait for the first screen's own requests before the other pages are fetched all the same. */
export const FIRST_DATA_WAIT_MS = 5000

export function startApp(container: string | Element = '#app'): LaunchedApp {
  const { app, stack } = assembleApp()
  // The requests of the launch (the version check, the first page's own) are prepared and sent once the
  // first screen has been painted, not ahead of it: they would only reach the server a few milliseconds sooner.
  const painted = afterPaint()
  httpClient.holdUntil(painted)
  // The toast is fetched with those requests: a failure of theirs is said with it.
  void painted.then(() => loadToast().catch(() => undefined))
  // A sign-out, a renewal or a new server in another tab holds for this one too.
  followOtherTabs(store)
  const launched = launchApp(app, container, stack, entryPagePath)
  // The rest of the main group, the dialog, the digest and the sign-in arrive while the person looks at the first screen:
  // once it is drawn and what it asked the server for (the login page's captcha) is in, never ahead of it.
  launched.ready
    .then(() => httpClient.whenQuiet(FIRST_DATA_WAIT_MS))
    .then(
      () =>
        whenIdle(() => {
          // The dialog's chunk shares files with the pages: it comes from the cache they fill.
          void prefetchMainPages().then(() => {
            loadModal().catch(() => undefined)
            loadMd5().catch(() => undefined)
            loadSignInSteps().catch(() => undefined)
          })
        }),
      () => undefined,
    )
  return launched
}

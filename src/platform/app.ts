/**
 * App shell events for the root component: `onLaunch` once after mounting,
 * `onShow` after the launch and each time the document becomes visible
 * again or comes back from the back-forward cache, `onHide` when it is
 * hidden or left. The showing page hears shows and hides
 * too. The first page opens after the root's launch and show.
 */
import type { App, ComponentPublicInstance } from 'vue'
import { callHook } from './navigation/lifecycle'
import type { PageStack } from './navigation/stack'
import { boxRowTaps, nameBackdrops } from './tap'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export interface LaunchedApp {
  root: ComponentPublicInstance
  /** Resolves once the first page has opened. */
  ready: Promise<void>
  stop(): void
}

export function launchApp(app: App, container: string | Element, stack: PageStack | null, entryPath: string, doc: Document = document): LaunchedApp {
  const root = app.mount(container)
  callHook(root, 'onLaunch', { path: entryPath, query: {} } satisfies LaunchOptions)
  callHook(root, 'onShow')
  let hidden = doc.visibilityState === 'hidden'
  const turn = (nowHidden: boolean) => {
    if (nowHidden === hidden) return
    hidden = nowHidden
    if (nowHidden) {
      callHook(root, 'onHide')
      stack?.appVisibility(false)
    } else {
      callHook(root, 'onShow')
      stack?.appVisibility(true)
    }
  }
  const onVisibility = () => turn(doc.visibilityState === 'hidden')
  // A page kept whole in the browser's back-forward cache comes back with a pageshow, and some
  // browsers send no visibilitychange around it.
  const onPageHide = () => turn(true)
  const onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) turn(false)
  }
  const view = doc.defaultView
  doc.addEventListener('visibilitychange', onVisibility)
  view?.addEventListener('pagehide', onPageHide)
  view?.addEventListener('pageshow', onPageShow)
  const stopBoxRowTaps = boxRowTaps(doc)
  const stopNamingBackdrops = nameBackdrops(doc)
  const ready = stack ? stack.start() : Promise.resolve()
  return {
    root,
    ready,
    stop() {
      doc.removeEventListener('visibilitychange', onVisibility)
      view?.removeEventListener('pagehide', onPageHide)
      view?.removeEventListener('pageshow', onPageShow)
      stopBoxRowTaps()
      stopNamingBackdrops()
    },
  }
}

/**
 * App shell events for the root component: `onLaunch` once after mounting,
 * `onShow` after the launch and each time the document becomes visible
 * again, `onHide` when it is hidden. The showing page hears shows and hides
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
  const onVisibility = () => {
    const nowHidden = doc.visibilityState === 'hidden'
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
  doc.addEventListener('visibilitychange', onVisibility)
  const stopBoxRowTaps = boxRowTaps(doc)
  const stopNamingBackdrops = nameBackdrops(doc)
  const ready = stack ? stack.start() : Promise.resolve()
  return {
    root,
    ready,
    stop() {
      doc.removeEventListener('visibilitychange', onVisibility)
      stopBoxRowTaps()
      stopNamingBackdrops()
    },
  }
}

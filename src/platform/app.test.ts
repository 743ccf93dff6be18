import { afterEach, describe, expect, it } from 'vitest'
import { createApp, type ComponentOptions } from 'vue'
import { launchApp, type LaunchedApp } from './app'
import { installHookStrategies } from './navigation/lifecycle'

let launched: LaunchedApp | null = null
let visibility: DocumentVisibilityState = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

function launch(log: string[], mixin?: ComponentOptions): LaunchedApp {
  const root: ComponentOptions = {
    onLaunch: (options: unknown) => log.push(`launch:${JSON.stringify(options)}`),
    onShow: () => log.push('show'),
    onHide: () => log.push('hide'),
    render: () => null,
  }
  const app = createApp(root)
  // The strategies are installed before the mixin is added and before launchApp mounts the root,
  // so they are in place when Vue merges the mixin's hooks with the root's.
  installHookStrategies(app)
  if (mixin) app.mixin(mixin)
  const el = document.createElement('div')
  document.body.append(el)
  // With a null page stack, launchApp opens no page and the log holds root hooks alone.
  launched = launchApp(app, el, null, 'pages/index/index')
  return launched
}

// The listener sits on the shared document, so an app left running would still react to the next
// test's events.
afterEach(() => {
  launched?.stop()
  launched = null
  visibility = 'visible'
})

describe('launchApp', () => {
  it('launches once after mounting, then shows', () => {
    const log: string[] = []
    launch(log)
    expect(log).toEqual(['launch:{"path":"pages/index/index","query":{}}', 'show'])
  })

  it('hides when the document is hidden and shows when it is visible again', () => {
    const log: string[] = []
    launch(log)
    log.length = 0
    setVisibility('hidden')
    // The repeated event finds the state unchanged and returns early, hence a single "hide" in the
    // log.
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['hide', 'show'])
  })

  it.each([
    ['a back-forward cache round trip', ['pagehide'], ['pageshow-persisted'], ['hide', 'show']],
    ['visibility and the cache together, shown once', ['hidden', 'pagehide'], ['visible', 'pageshow-persisted'], ['hide', 'show']],
    ['a first pageshow, which is no return', [], ['pageshow'], []],
  ])('follows %s', (_name, away, back, expected) => {
    const log: string[] = []
    launch(log)
    log.length = 0
    const fire = (what: string) => {
      if (what === 'hidden' || what === 'visible') setVisibility(what)
      else if (what === 'pagehide') window.dispatchEvent(new Event('pagehide'))
      else window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: what === 'pageshow-persisted' }))
    }
    for (const what of [...away, ...back]) fire(what)
    expect(log).toEqual(expected)
  })

  it('runs an add-on show hook before the root own', () => {
    const log: string[] = []
    launch(log, { onShow: () => log.push('mixin:show') })
    expect(log).toEqual(['launch:{"path":"pages/index/index","query":{}}', 'mixin:show', 'show'])
  })

  it('stops listening once stopped', () => {
    const log: string[] = []
    launch(log).stop()
    // Emptying the launch entries leaves the log to show just what follows stop().
    log.length = 0
    setVisibility('hidden')
    expect(log).toEqual([])
  })
})

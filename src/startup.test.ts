import { describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

const order = vi.hoisted(() => [] as string[])
const seen = vi.hoisted(() => ({ atRequestSetup: {} as Record<string, unknown> }))

vi.mock('@/config/pageLoaders', () => ({ loadPage: () => undefined }))
vi.mock('@/util/request', () => ({
  requestSetup: (app: App) => {
    const g = app.config.globalProperties
    seen.atRequestSetup = { store: g.$store, website: g.$website, date: g.$date, mixins: app._context.mixins.length }
    order.push('requestSetup')
  },
}))
vi.mock('@/api', () => ({ installApi: () => order.push('installApi') }))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...real, installNavigation: vi.fn(real.installNavigation) }
})

import { assembleApp, dateUtility } from './startup'
import store from '@/store'
import { website } from '@/config/website'
import { globalMixin } from '@/common/mixins/globalMixin'
import { storeMixin } from '@/store/storeMixin'
import { installNavigation } from '@/platform/navigation'

describe('assembleApp', () => {
  const { app } = assembleApp()

  it('installs the request set-up, then the service table', () => {
    expect(order).toEqual(['requestSetup', 'installApi'])
  })

  it('gives every page the store, the site settings and the date utility before the interceptors', () => {
    expect(seen.atRequestSetup).toEqual({ store, website, date: dateUtility, mixins: 0 })
    expect(typeof dateUtility.timeFormat).toBe('function')
    expect(typeof dateUtility.diffSeconds).toBe('function')
  })

  it('gives the pages, not every component, the global add-on before the store add-on', () => {
    expect(app._context.mixins).toEqual([])
    expect(installNavigation).toHaveBeenCalledWith(app, expect.objectContaining({ addOns: [globalMixin, storeMixin] }))
  })

  it('merges page hooks so add-ons run first', () => {
    const strategies = app.config.optionMergeStrategies
    for (const hook of ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onLaunch']) {
      expect(typeof strategies[hook]).toBe('function')
    }
  })
})

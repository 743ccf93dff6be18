/**
 * What the unit tests of pages share: the service table, feedback and
 * navigation stood in by spies, and mounting a page with a store and the
 * global mixin as the app installs them. Import it before the page under
 * test, so that the page finds the stand-ins instead of the real modules.
 */
import { vi } from 'vitest'
import { defineComponent, nextTick, type Component, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore, type ActionTree } from 'vuex'
import { globalMixin } from '@/common/mixins/globalMixin'

type Rec = Record<string, any>

const spies = vi.hoisted(() => ({
  /** The service table; a test puts the methods its page calls. */
  api: {} as Record<string, any>,
  toast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  /** What `getCurrentPages` answers. */
  pages: [] as unknown[],
  /** `show` of the anchored drop-down's stand-in, called with where to open and what to offer. */
  selectShow: vi.fn(),
}))

vi.mock('@/api', () => ({ api: spies.api, default: spies.api }))
vi.mock('@/platform/feedback', () => ({
  toast: spies.toast,
  showModal: spies.showModal,
  showLoading: spies.showLoading,
  hideLoading: spies.hideLoading,
  hideKeyboard: spies.hideKeyboard,
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: spies.navigateTo,
  navigateBack: spies.navigateBack,
  redirectTo: spies.redirectTo,
  switchTab: spies.switchTab,
  stopPullDownRefresh: spies.stopPullDownRefresh,
  getCurrentPages: () => spies.pages,
}))

export const kit = spies

/** The anchored drop-down stood in: the test reads what a page asked it to offer through `kit.selectShow`. */
export const RSelectStub = defineComponent({
  name: 'RSelect',
  props: { list: Array, valueKey: String, labelKey: String, selectData: Array, align: String },
  emits: ['selectChange'],
  methods: {
    show(...args: unknown[]) {
      return spies.selectShow(...args)
    },
  },
  template: '<div class="r-select-stub"></div>',
})

/** Forgets every call and answer, empties the service table, and lets navigation resolve. */
export function resetKit(): void {
  vi.clearAllMocks()
  for (const key of Object.keys(spies.api)) delete spies.api[key]
  spies.pages = []
  for (const go of [spies.navigateTo, spies.navigateBack, spies.redirectTo, spies.switchTab]) go.mockResolvedValue(undefined)
}

/** An answer of the server's envelope. */
export const ok = <T>(data: T) => Promise.resolve({ code: 200, data })

/** Puts methods in the service table, each a spy answering as given (`ok(data)` for the server's envelope). */
export function answer(methods: Record<string, (...args: any[]) => unknown>): void {
  for (const [name, reply] of Object.entries(methods)) spies.api[name] = vi.fn(reply)
}

/** Lets the page's chained replies and the re-render that follows them land. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await nextTick()
}

/** Calls a page-stack hook (`onLoad`, `onShow`, `onReady`...) the way the page stack does. */
export function hook(vm: any, name: string, ...args: unknown[]): void {
  for (const fn of ([] as any[]).concat(vm.$options[name] ?? [])) fn.apply(vm, args)
}

/** The stored permissions of a user granted these button codes. */
export const permissions = (granted: string[]): Rec => Object.fromEntries(granted.map((g) => [g, true]))

export interface MountOptions {
  /** the store's state besides a signed-in token */
  state?: Rec
  actions?: ActionTree<Rec, Rec>
  props?: Rec
  attachTo?: Element
  /** installs the app's global mixin, as the app does for every page */
  globalMixin?: boolean
  /** further mounting globals: stand-in components, stubs, instance properties */
  global?: { components?: Rec; stubs?: Rec; mocks?: Rec }
  /**
   * An entry page, drawn in the document as the app draws it: the site's
   * `isUseSelect` setting, the drop-down stood in by `RSelectStub`, teleports in place.
   */
  entry?: { isUseSelect: boolean }
}

/** Mounts a page with a store of this state and the app's global mixin. */
export function mountPage(component: Component, options: MountOptions = {}) {
  const store = createStore({ state: () => ({ vuex_token: 'token', ...options.state }), actions: options.actions })
  const entry = options.entry ? { mocks: { $website: { isUseSelect: options.entry.isUseSelect } }, stubs: { teleport: true, RSelect: RSelectStub } } : {}
  return mount(component as any, {
    props: options.props,
    attachTo: options.attachTo ?? (options.entry ? document.body : undefined),
    global: {
      ...entry,
      ...options.global,
      // The app registers the drop-down for every page; here its stand-in is.
      components: { RSelect: RSelectStub, ...options.global?.components },
      plugins: [store],
      mixins: options.globalMixin === false ? [] : [globalMixin as ComponentOptions],
    },
  })
}

export interface LoadOptions extends MountOptions {
  /** calls `onReady` after `onLoad`, as the page stack does once the page is drawn */
  ready?: boolean
  /** how many rounds of replies to let land */
  rounds?: number
}

/** Mounts a page and opens it with this query as the page stack does, its first replies landed. */
export async function loadPage(component: Component, query: Rec, options: LoadOptions = {}) {
  const wrapper = mountPage(component, options)
  hook(wrapper.vm, 'onLoad', query)
  if (options.ready) hook(wrapper.vm, 'onReady')
  await flush(options.rounds)
  return wrapper
}

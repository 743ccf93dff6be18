/*
 * Checks the workbench menu from the fixed catalogue through to the tabs and the cache list. Menus
 * are changed in place and handed on by reference, so many cases use `toBe` to prove that the same
 * record comes back, and `toEqual` where only the content counts. Tests that change a menu take a
 * fresh copy of the catalogue or a user id of their own, because the module keeps one menu per
 * uncached user for as long as it is loaded.
 */
import { describe, expect, it } from 'vitest'
import {
  createDefaultWorkbenchMenu,
  defaultWorkbenchMenu,
  getUserCachedWorkMenu,
  putUserWorkMenu,
  serverRouteWhitelist,
  setMenuShowOrHide,
  setServerMenuShowOrHide,
  workbenchAddOns,
  type WorkbenchGroup,
} from './workbench.add-ons'

const items = (menu: WorkbenchGroup[]) => menu.flatMap((g) => g.children)
/**
 * The `!` only quiets the type checker: a router missing from the menu gives undefined, and the
 * test fails where the result is used.
 */
const byRouter = (menu: WorkbenchGroup[], router: string) => items(menu).find((i) => i.serverRouter === router)!
/**
 * Lists in catalogue order, whatever order the server's routes came in; the expected arrays below
 * depend on that.
 */
const shown = (menu: WorkbenchGroup[]) =>
  items(menu)
    .filter((i) => i.isShow)
    .map((i) => i.serverRouter)

describe('the catalogue', () => {
  it('holds sixteen entries in four groups, all hidden and unpinned', () => {
    expect(defaultWorkbenchMenu.map((g) => g.title)).toEqual(['采购', '销售', '生产', '仓库'])
    // The ids are not ascending: 13 stands before 12, for example. The order is pinned because it
    // is the order of the entries within each tab.
    expect(defaultWorkbenchMenu.map((g) => g.children.map((i) => i.id))).toEqual([
      [11, 13, 12, 14],
      [15, 18, 16, 17],
      [19, 21, 20, 22],
      [23, 24, 25, 26],
    ])
    for (const item of defaultWorkbenchMenu.flatMap((g) => g.children)) {
      expect(item).toMatchObject({ set: false, sort: 0, isShow: false })
      expect(item.icon.startsWith('/static/images/workbench/')).toBe(true)
    }
  })

  it('every entry is granted by a whitelisted path, and one whitelisted path grants no entry', () => {
    const routers = defaultWorkbenchMenu.flatMap((g) => g.children.map((i) => i.serverRouter))
    // Sixteen entries plus the one path without an entry make seventeen. An entry whose path is
    // missing from the whitelist could never be granted or pinned, since both setters filter by it
    // first.
    expect(serverRouteWhitelist).toHaveLength(17)
    expect(serverRouteWhitelist.filter((p) => !routers.includes(p))).toEqual(['/produce/workshopSalary'])
  })

  it('opens the stock inquiry with its product type', () => {
    // `slice(1)` skips the transfer entry, id 23. The other three open the same page and differ
    // only in the query.
    expect(defaultWorkbenchMenu[3].children.slice(1).map((i) => i.nav)).toEqual([
      '/pages/warehouse/productStock?productType=1',
      '/pages/warehouse/productStock?productType=2',
      '/pages/warehouse/productStock?productType=3',
    ])
  })
})

describe('getUserCachedWorkMenu', () => {
  const aliceMenu = createDefaultWorkbenchMenu()
  const cache = [{ user_id: 'u1', workbench_data: aliceMenu }]

  // User ids are compared with `===`, so the number 1 in the cache does not match the text '1'.
  // The first two rows get the same remembered menu for 'u1'; a test that changed that menu would
  // break the `toEqual` below.
  it.each([
    ['an empty text cache', '', 'u1'],
    ['an empty list cache', [], 'u1'],
    ['a cache without the user', cache, 'u2'],
    ['a cache whose id is of another kind', [{ user_id: 1, workbench_data: aliceMenu }], '1'],
  ])('gives a copy of the catalogue for %s', (_name, value, userId) => {
    const menu = getUserCachedWorkMenu(value, userId)
    expect(menu).toEqual(createDefaultWorkbenchMenu())
    expect(menu).not.toBe(defaultWorkbenchMenu)
    expect(menu).not.toBe(aliceMenu)
  })

  it("gives the user's own cached groups", () => {
    // The cached groups come back by reference, so flags set on them are also visible through the
    // cache list.
    expect(getUserCachedWorkMenu(cache, 'u1')).toBe(aliceMenu)
  })

  it('keeps one menu per user for the session, so pins and routes land on the same record', () => {
    const first = getUserCachedWorkMenu('', 'same-user')
    // The pin is set on the first result only. It shows on the second because both calls return
    // the record remembered for this user id.
    setServerMenuShowOrHide([{ menuPath: '/sale/saleOrder' }], first)
    const second = getUserCachedWorkMenu('', 'same-user')
    expect(second).toBe(first)
    expect(byRouter(second, '/sale/saleOrder').set).toBe(true)
  })

  it("never shows one user's grants and pins to the next user", () => {
    const first = getUserCachedWorkMenu('', 'user-a')
    // The grant also overwrites the entry's id, here 11 with 901, so a leaked record would show in
    // the id as well as in the flags.
    setMenuShowOrHide([{ id: 901, path: '/purchase/purchaseOrder', source: 'icon-a', backgroundColor: '#123456' }], first)
    setServerMenuShowOrHide([{ menuPath: '/purchase/purchaseOrder' }], first)
    const next = getUserCachedWorkMenu('', 'user-b')
    expect(byRouter(next, '/purchase/purchaseOrder')).toMatchObject({ id: 11, isShow: false, set: false })
    expect(byRouter(next, '/purchase/purchaseOrder').source).toBeUndefined()
    // The shipped catalogue must stay untouched too, as later users' menus are copied from it.
    expect(defaultWorkbenchMenu[0].children[0]).toMatchObject({ id: 11, isShow: false, set: false })
  })
})

describe('setMenuShowOrHide', () => {
  it('grants the entries matched by whitelisted leaves and copies id, icon class and colour', () => {
    const menu = createDefaultWorkbenchMenu()
    const routes = [
      {
        id: 1,
        path: '/purchase',
        children: [
          { id: 101, path: '/purchase/purchaseOrder', source: 'iconfont-a', backgroundColor: '#1989fa' },
          { id: 102, path: '/purchase/notListed', source: 'x' },
        ],
      },
      { id: 2, path: '/stock/productStock', source: 'iconfont-b', backgroundColor: '#00ff00' },
    ]
    expect(setMenuShowOrHide(routes, menu)).toBe(menu)
    // '/purchase/notListed' is a leaf but is not whitelisted, so only two of the three leaves
    // grant an entry.
    expect(shown(menu)).toEqual(['/purchase/purchaseOrder', '/stock/productStock'])
    expect(byRouter(menu, '/purchase/purchaseOrder')).toMatchObject({ id: 101, source: 'iconfont-a', backgroundColor: '#1989fa' })
  })

  it.each([
    ['a branch never grants, even on a whitelisted path', [{ id: 5, path: '/sale/saleOrder', children: [{ id: 6, path: '/x' }] }], []],
    ['a leaf outside the whitelist grants nothing', [{ id: 5, path: '/sale/other' }], []],
    ['a leaf with an empty children list is a leaf', [{ id: 5, path: '/sale/saleOrder', children: [] }], ['/sale/saleOrder']],
    ['a tree without granted leaves hides everything', [], []],
    ['an absent tree hides everything', undefined, []],
  ])('%s', (_name, routes, expected) => {
    const menu = createDefaultWorkbenchMenu()
    // Everything starts out shown, so an empty result proves that the call hides entries rather
    // than leaving them at their default.
    for (const item of items(menu)) item.isShow = true
    setMenuShowOrHide(routes, menu)
    expect(shown(menu)).toEqual(expected)
  })

  it('a hidden entry keeps the id, icon class and colour it had', () => {
    const menu = createDefaultWorkbenchMenu()
    setMenuShowOrHide([{ id: 300, path: '/sale/saleOrder', source: 's', backgroundColor: '#111111' }], menu)
    // With no matching leaf only `isShow` is written. The id therefore stays 300 and does not go
    // back to the catalogue's own.
    setMenuShowOrHide([], menu)
    expect(byRouter(menu, '/sale/saleOrder')).toMatchObject({ isShow: false, id: 300, source: 's', backgroundColor: '#111111' })
  })

  // Leaf 1 comes first in the list, yet leaf 3 wins: the subtree of branch 2 is collected before
  // the leaves of the outer list.
  it("of two leaves with one path, the first in walking order wins: subtrees before a list's own leaves", () => {
    const menu = createDefaultWorkbenchMenu()
    setMenuShowOrHide(
      [
        { id: 1, path: '/stock/stockTransfer', source: 'own-leaf' },
        { id: 2, path: '/stock', children: [{ id: 3, path: '/stock/stockTransfer', source: 'deep-leaf' }] },
      ],
      menu,
    )
    expect(byRouter(menu, '/stock/stockTransfer')).toMatchObject({ id: 3, source: 'deep-leaf' })
  })
})

describe('setServerMenuShowOrHide', () => {
  it.each([
    [
      'pins the paths of the list at any depth',
      [{ menuPath: '/purchase', children: [{ menuPath: '/sale/saleBack' }] }, { menuPath: '/stock/materialStock' }],
      ['/sale/saleBack', '/stock/materialStock'],
    ],
    ['pins nothing for a path outside the whitelist', [{ menuPath: '/nowhere' }], []],
    ['unpins everything for an empty list', [], []],
  ])('%s', (_name, quickAccess, expected) => {
    const menu = createDefaultWorkbenchMenu()
    // Pinned beforehand and absent from each list, so every case also proves that old pins are
    // cleared.
    byRouter(menu, '/sale/saleOrder').set = true
    expect(setServerMenuShowOrHide(quickAccess, menu)).toBe(menu)
    expect(
      items(menu)
        .filter((i) => i.set)
        .map((i) => i.serverRouter),
    ).toEqual(expected)
  })

  it('pins an entry that is hidden', () => {
    const menu = createDefaultWorkbenchMenu()
    setServerMenuShowOrHide([{ menuPath: '/produce/produceObtain' }], menu)
    expect(byRouter(menu, '/produce/produceObtain')).toMatchObject({ set: true, isShow: false })
  })
})

describe('workbenchAddOns', () => {
  it('builds the five tabs from the groups by position', () => {
    const menu = createDefaultWorkbenchMenu()
    const tabs = workbenchAddOns(menu)
    expect(tabs.map((t) => t.title)).toEqual(['全部', '采购', '销售', '生产', '仓库'])
    expect(tabs[0].panel.map((p) => p.title)).toEqual(['采购', '销售', '生产', '仓库'])
    tabs.slice(1).forEach((tab, i) => {
      // Tab 0 holds all four groups, so after `slice(1)` tab `i` lines up with `menu[i]`. Its
      // block must be the group's own array, not an equal copy.
      expect(tab.panel).toHaveLength(1)
      expect(tab.panel[0].block).toBe(menu[i].children)
      expect(tab.panel[0].block).toBe(tabs[0].panel[i].block)
    })
  })

  it('shares the entry records: a pin made in one tab shows in 全部', () => {
    const tabs = workbenchAddOns(createDefaultWorkbenchMenu())
    // Block index 2 of the first group is the entry with id 12.
    tabs[1].panel[0].block[2].set = true
    expect(tabs[0].panel[0].block[2].set).toBe(true)
  })
})

describe('putUserWorkMenu', () => {
  const groups = createDefaultWorkbenchMenu()
  it.each([
    ['starts a list from an empty cache', '', [{ user_id: 'u1', workbench_data: groups }]],
    [
      'replaces the entry of the same user',
      [
        { user_id: 'u0', workbench_data: [] },
        { user_id: 'u1', workbench_data: [] },
      ],
      [
        { user_id: 'u0', workbench_data: [] },
        { user_id: 'u1', workbench_data: groups },
      ],
    ],
    [
      'appends for a new user',
      [{ user_id: 'u0', workbench_data: [] }],
      [
        { user_id: 'u0', workbench_data: [] },
        { user_id: 'u1', workbench_data: groups },
      ],
    ],
  ])('%s', (_name, cache, expected) => {
    // The text taken before the call shows that the cache passed in is left alone: the replacement
    // or the new entry goes into a copied list, which the caller still has to commit.
    const before = JSON.stringify(cache)
    expect(putUserWorkMenu(cache, 'u1', groups)).toEqual(expected)
    expect(JSON.stringify(cache)).toBe(before)
  })
})

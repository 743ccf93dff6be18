/*
 * Checks the tile colours, pin order, row split and list height of the quick-access area, then the
 * edit that pins, numbers, undoes and saves it. Colour and layout cases are tables of inputs with
 * literal results, so a change in spacing or opacity text fails too. Menu cases start from
 * createDefaultWorkbenchMenu and alter its records in place, which relies on each call giving a
 * new menu with nothing pinned. The edit cases pass that menu through workbenchAddOns first,
 * because the edit helpers read the first tab's panels rather than the menu groups.
 */
import { describe, expect, it } from 'vitest'
import { createDefaultWorkbenchMenu, workbenchAddOns, type WorkbenchMenuItem } from '@/store/workbench.add-ons'
import {
  DEFAULT_APP_COLOUR,
  fadedColour,
  hexToRgba,
  pinnedApps,
  prepareColours,
  splitRows,
  taskListHeight,
  taskListReserve,
  tileBackground,
} from './quickAccess'
import { copyMenu, getCategorizeData, groupsOfTabbar, numberAndEnable, submitQuickAccessList, undoEdits } from './quickAccessEdit'

describe('hexToRgba', () => {
  // An empty or null colour becomes #ededed, hence 237 three times, while unreadable hex digits
  // give the default tile colour instead. The short #38f widens to #3388ff, which is 51, 136, 255.
  // Opacity is copied as text, so '.5' stays '.5'.
  it.each([
    ['#3886f4', 1, 'rgba(56,134,244,1)'],
    ['#1989fa', 1, 'rgba(25,137,250,1)'],
    ['#1989FA', '.5', 'rgba(25,137,250,.5)'],
    ['', 1, 'rgba(237,237,237,1)'],
    [null, undefined, 'rgba(237,237,237,1)'],
    ['#3886f4', undefined, 'rgba(56,134,244,1)'],
    ['#38f', 1, 'rgba(51,136,255,1)'],
    ['#zzzzzz', 1, DEFAULT_APP_COLOUR],
  ])('turns %o with opacity %o into %s', (colour, alpha, expected) => {
    expect(hexToRgba(colour, alpha)).toBe(expected)
  })
})

describe('fadedColour', () => {
  // The three channels keep their own spacing and only the opacity is replaced. A form without
  // "rgba(" or with fewer than three numbers does not match and comes back unchanged.
  it.each([
    ['rgba(56,134,244,1)', 'rgba(56,134,244, .6)'],
    ['rgba(255, 147, 0, 1)', 'rgba(255, 147, 0, .6)'],
    ['rgba(25,137,250,1)', 'rgba(25,137,250, .6)'],
    ['rgb(1,2,3)', 'rgb(1,2,3)'],
    ['red', 'red'],
    ['rgba(1,2)', 'rgba(1,2)'],
  ])('gives %s the faded colour %s', (colour, expected) => {
    expect(fadedColour(colour)).toBe(expected)
  })
})

describe('prepareColours', () => {
  // Overwrites fields of the first item only, which is the item the assertions read back.
  const item = (fields: Partial<WorkbenchMenuItem>) => {
    const menu = createDefaultWorkbenchMenu()
    Object.assign(menu[0].children[0], fields)
    return menu
  }
  // Text that starts with "#" goes to the hex conversion; anything else must be accepted by
  // isColour or it falls back to the default. So 'url(#x)' is judged as a whole and its inner hash
  // does not count. The last row shows that a stored faded colour is ignored and rebuilt from the
  // full one.
  it.each([
    ['a hexadecimal colour', { backgroundColor: '#3886f4' }, 'rgba(56,134,244,1)', 'rgba(56,134,244, .6)'],
    ['no colour', {}, 'rgba(255, 147, 0, 1)', 'rgba(255, 147, 0, .6)'],
    ['an rgba colour', { backgroundColor: 'rgba(1, 2, 3, 1)' }, 'rgba(1, 2, 3, 1)', 'rgba(1, 2, 3, .6)'],
    ['an outside image in place of a colour', { backgroundColor: 'url(http://evil.example/x.png)' }, 'rgba(255, 147, 0, 1)', 'rgba(255, 147, 0, .6)'],
    ['a colour smuggling a second declaration', { backgroundColor: 'red;background-image:url(x)' }, 'rgba(255, 147, 0, 1)', 'rgba(255, 147, 0, .6)'],
    ['a hash that is no colour', { backgroundColor: 'url(#x)' }, 'rgba(255, 147, 0, 1)', 'rgba(255, 147, 0, .6)'],
    [
      'a faded colour left from the default',
      { backgroundColor: '#3886f4', backgroundColorStr: 'rgba(255, 147, 0, .6)' },
      'rgba(56,134,244,1)',
      'rgba(56,134,244, .6)',
    ],
  ])('prepares %s', (_name, fields, full, faded) => {
    const menu = prepareColours(item(fields))
    expect(menu[0].children[0].backgroundColor).toBe(full)
    expect(menu[0].children[0].backgroundColorStr).toBe(faded)
  })

  // The first row carries an orange faded colour beside a blue full one; the gradient must be blue
  // at both ends, as the stored faded value is not read.
  it.each([
    [{ backgroundColor: '#3886f4', backgroundColorStr: 'rgba(255, 147, 0, .6)' }, 'linear-gradient(to bottom, rgba(56,134,244, .6), rgba(56,134,244,1))'],
    [{}, 'linear-gradient(to bottom, rgba(255, 147, 0, .6), rgba(255, 147, 0, 1))'],
  ])('draws %o as %s', (fields, background) => {
    expect(tileBackground(fields)).toBe(background)
  })
})

/**
 * Each pin names a group, an item within it and its sort number; items not named stay unpinned.
 */
function menuWithPins(pins: [group: number, index: number, sort: number][]) {
  const menu = createDefaultWorkbenchMenu()
  for (const [g, i, sort] of pins) Object.assign(menu[g].children[i], { set: true, sort })
  return menu
}

describe('pinnedApps', () => {
  it('orders pinned apps by sort, equal sorts in menu order', () => {
    // Two pins share sort 1, so the one in group 1 precedes the one in group 3, and the pin with
    // sort 2 comes last although its group is first.
    const menu = menuWithPins([
      [0, 0, 2],
      [1, 1, 1],
      [3, 2, 1],
    ])
    expect(pinnedApps(menu).map((a) => a.name)).toEqual(['销售出库', '半成品库存', '采购单'])
  })

  it('gives copies, not the menu records', () => {
    const menu = menuWithPins([[0, 0, 1]])
    const [app] = pinnedApps(menu)
    app.name = 'changed'
    expect(menu[0].children[0].name).toBe('采购单')
  })

  it('gives nothing when nothing is pinned', () => {
    expect(pinnedApps(createDefaultWorkbenchMenu())).toEqual([])
  })
})

describe('splitRows and the task list height', () => {
  const apps = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  // Runs of four alternate between the rows: with 9 apps, 1 to 4 go up, 5 to 8 down and 9 up
  // again. The reserve steps at 0, 4 and 8 apps, so 9 and 16 share 890.
  it.each([
    [0, [], [], 540],
    [3, [1, 2, 3], [], 700],
    [4, [1, 2, 3, 4], [], 700],
    [6, [1, 2, 3, 4], [5, 6], 860],
    [8, [1, 2, 3, 4], [5, 6, 7, 8], 860],
    [9, [1, 2, 3, 4, 9], [5, 6, 7, 8], 890],
    [16, [1, 2, 3, 4, 9, 10, 11, 12], [5, 6, 7, 8, 13, 14, 15, 16], 890],
  ])('%i apps: top %o, bottom %o, reserve %i', (n, up, down, reserve) => {
    expect(splitRows(apps(n))).toEqual({ upList: up, downList: down })
    expect(taskListReserve(n)).toBe(reserve)
  })

  it('converts the reserve from 750ths of the screen width into px', () => {
    // On a 375 px wide screen one px is two units, so the reserve of 540 takes 270 px from the
    // height.
    expect(taskListHeight(0, 800, 375)).toBeCloseTo(800 - 270)
    expect(taskListHeight(9, 851, 393)).toBeCloseTo(851 - (890 * 393) / 750)
    // A window of 100 px is about 191 units, less than the reserve of 890, so the height stops at
    // 0 instead of going negative.
    expect(taskListHeight(9, 100, 393)).toBe(0)
  })
})

describe('the workbench edit', () => {
  it('builds the pinned block from the "全部" tab in sort order, hidden entries included', () => {
    const menu = menuWithPins([
      [2, 0, 3],
      [0, 1, 1],
      [3, 3, 2],
    ])
    menu[3].children[3].isShow = false
    expect(getCategorizeData(workbenchAddOns(menu)).map((i) => i.name)).toEqual(['采购入库', '成品库存', '车间生产单'])
  })

  it('restores every flag when an app pinned and unpinned is cancelled', () => {
    const menu = menuWithPins([[0, 0, 1]])
    const [a] = menu[0].children
    const b = menu[1].children[0]
    const cache: WorkbenchMenuItem[] = []
    // The cache gets one entry per change, repeats included. Here a is changed three times and b
    // twice, so undoing flips a from false back to true and leaves b at false. Dropping duplicates
    // from the cache would break this.
    a.set = false
    cache.push(a)
    b.set = true
    cache.push(b)
    b.set = false
    cache.push(b)
    a.set = true
    cache.push(a)
    a.set = false
    cache.push(a)
    undoEdits(cache)
    expect([a.set, b.set]).toEqual([true, false])
  })

  it('numbers the block 1, 2, 3 and enables exactly the entries whose menu id is pinned', () => {
    const menu = menuWithPins([
      [0, 0, 5],
      [1, 0, 9],
    ])
    // One id is a number and the other a string, because ids are compared as text and either type
    // must match the numeric menuId.
    menu[0].children[0].id = 1101
    menu[1].children[0].id = '1201'
    // The block's own order decides the numbering: the old sorts 9 and 5 are overwritten with 1
    // and 2.
    const block = [menu[1].children[0], menu[0].children[0]]
    const list = numberAndEnable(block, [
      { enabled: false, userId: 'u', menuId: 1101, type: 2, id: 'a1' },
      { enabled: true, userId: 'u', menuId: 1201, type: 2, id: '' },
      { enabled: true, userId: 'u', menuId: 9999, type: 2, id: 'a3' },
    ])
    expect(block.map((i) => i.sort)).toEqual([1, 2])
    expect(list.map((e) => e.enabled)).toEqual([true, true, false])
  })

  it('sends every entry as not enabled when the block is empty', () => {
    const list = numberAndEnable([], [{ enabled: true, userId: 'u', menuId: 1, type: 2, id: 'x' }])
    expect(list[0].enabled).toBe(false)
  })

  it('writes the four panels of "全部" as the groups of the cache entry', () => {
    const menu = createDefaultWorkbenchMenu()
    const groups = groupsOfTabbar(workbenchAddOns(menu))
    expect(groups.map((g) => g.title)).toEqual(['采购', '销售', '生产', '仓库'])
    // The group holds the very same array as the menu, not a copy, so later changes to the items
    // show in both.
    expect(groups[2].children).toBe(menu[2].children)
  })

  it('copies the menu so that changes to the cached records do not reach it', () => {
    const menu = createDefaultWorkbenchMenu()
    const copy = copyMenu(menu)
    menu[0].children[0].set = true
    expect(copy[0].children[0].set).toBe(false)
  })
})

describe('submitQuickAccessList', () => {
  it('flattens the first three levels of the tree into quick-access entries', () => {
    // An entry comes from the deepest node reached within three levels. Node 11 is replaced by its
    // child 111, whose own child 1111 is not walked. Nodes 12 and 3 have no children array and
    // stand for themselves, with an empty id when accessId is missing or null. Nodes 2 and 41 have
    // empty arrays and so add nothing.
    const tree = [
      {
        menuId: 1,
        enabled: false,
        children: [
          { menuId: 11, accessId: 'a11', enabled: true, children: [{ menuId: 111, accessId: 'a111', enabled: true, children: [{ menuId: 1111 }] }] },
          { menuId: 12, enabled: false },
        ],
      },
      { menuId: 2, enabled: true, children: [] },
      { menuId: 3, accessId: null, enabled: true },
      { menuId: 4, accessId: 'a4', children: [{ menuId: 41, children: [] }] },
    ]
    expect(submitQuickAccessList(tree, 'u1')).toEqual([
      { enabled: true, userId: 'u1', menuId: 111, type: 2, id: 'a111' },
      { enabled: false, userId: 'u1', menuId: 12, type: 2, id: '' },
      { enabled: true, userId: 'u1', menuId: 3, type: 2, id: '' },
    ])
  })

  // Only an array is walked; even the string 'x', which could be iterated, counts as no tree.
  it.each([[null], [undefined], [{}], ['x']])('gives an empty list for a tree %o', (tree) => {
    expect(submitQuickAccessList(tree, 'u')).toEqual([])
  })
})

/*
 * Holds the page table, its two path lookups and the tab bar to fixed counts, titles and colours,
 * so adding, removing or re-flagging a page row means changing the numbers here too. The tests
 * only read lists that are built once when the module is imported, so they share no changing state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { entryPagePath, findPage, lazyGroupOf, pages, tabBar } from './pages'

describe('the page list', () => {
  it('holds 45 distinct pages, the home tab first', () => {
    expect(pages).toHaveLength(45)
    // A path listed twice would leave the length at 45 but shrink the set, and the lookup map
    // would silently keep only the later of the two rows.
    expect(new Set(pages.map((p) => p.path)).size).toBe(45)
    expect(pages[0].path).toBe(entryPagePath)
    expect(entryPagePath).toBe('pages/index/index')
  })

  it('has exactly the four tab roots, which are the tab bar pages', () => {
    const tabs = pages.filter((p) => p.isTab).map((p) => p.path)
    expect(tabs).toEqual(['pages/index/index', 'pages/index/workMenu', 'pages/index/me', 'pages/index/task'])
    // Both sides are sorted because the page list has "me" before "task" while the tab bar shows
    // them the other way round.
    expect(tabBar.list.map((t) => t.pagePath).sort()).toEqual([...tabs].sort())
  })

  it('turns the pull-down on for exactly 18 pages', () => {
    const pulling = pages.filter((p) => p.enablePullDownRefresh).map((p) => p.path)
    expect(pulling).toHaveLength(18)
    expect(pulling).toContain('pages/purchase/warehouseSelect')
    expect(pulling).toContain('pages/sell/sellInboundDetail')
    expect(pulling).not.toContain('pages/purchase/purchaseDetail')
  })

  it('gives the update page alone a transparent window that fades in', () => {
    expect(findPage('pages/update')).toMatchObject({ title: '', style: { transparent: true, animation: 'fade-in' } })
    expect(pages.filter((p) => p.style)).toHaveLength(1)
  })

  it.each([
    ['/pages/purchase/purchaseDetail', '采购单详情'],
    ['pages/login', '登录'],
    ['pages/index/msg', '消息'],
    ['pages/sell/sellSelect', ''],
    ['pages/produce/produceWorkshopSalary', '车间工资报表'],
  ])('finds %s titled %j', (path, title) => {
    expect(findPage(path)?.title).toBe(title)
  })

  // A group prefix such as "pages/purchase" is no page: the lookup matches whole paths only.
  it.each([['pages/nowhere'], ['pages/purchase'], ['']])('finds nothing for %j', (path) => {
    expect(findPage(path)).toBeUndefined()
  })

  it.each([
    ['pages/warehouse/productStock', 'pages/warehouse'],
    ['pages/purchase/purchase', 'pages/purchase'],
    ['pages/user/userPwd', 'pages/user'],
    ['/pages/sell/sellDetail', 'pages/sell'],
    ['pages/produce/produceOrder', 'pages/produce'],
    ['pages/index/index', null],
    ['pages/components/stockList', null],
    ['pages/login', null],
    ['pages/update', null],
    ['pages/serveSetting', null],
  ])('puts %s in the group %s', (path, group) => {
    // The group is decided by the prefix plus "/", without checking that the page is listed.
    expect(lazyGroupOf(path)).toBe(group)
  })

  it('draws the tab bar with the agreed colours and sizes', () => {
    expect(tabBar).toMatchObject({ height: 50, color: '#6f7072', selectedColor: '#056dd6', backgroundColor: '#ffffff', borderColor: '#dadbde' })
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '工作台', '待办', '我的'])
    expect(tabBar.midButton).toMatchObject({ text: '扫一扫', width: 78, height: 52, iconWidth: 40 })
  })
})

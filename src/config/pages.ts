/**
 * The app configuration: every page the app can open, which of them are the
 * tab roots, which refresh on a pull-down, and what the tab bar shows. A path
 * that is not listed here cannot be opened.
 */

export interface PageWindowStyle {
  /** The page draws over the one beneath, which stays visible. */
  transparent?: boolean
  /** The page fades in instead of sliding in. */
  animation?: 'fade-in' | 'slide-in-right'
}

export interface PageConfig {
  /** Relative path without a leading "/", e.g. "pages/purchase/purchase". */
  path: string
  /** The page's name; pages draw their own navigation bar with it. */
  title: string
  isTab: boolean
  enablePullDownRefresh: boolean
  style?: PageWindowStyle
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: TabBarItem[]
  midButton: { text: string; iconPath: string; width: number; height: number; iconWidth: number }
}

export const appName = 'Quorvel系统'
export const appVersion: string = __APP_VERSION__
export const appVersionCode: number = __APP_VERSION_CODE__
export const pageBackgroundColor = '#F5F5F5'
export const entryPagePath = 'pages/index/index'

/** Groups whose pages are loaded the first time one of them opens. */
export const lazyGroups = ['pages/warehouse', 'pages/purchase', 'pages/user', 'pages/sell', 'pages/produce'] as const

type Row = [path: string, title: string, flags?: { tab?: true; pull?: true; style?: PageWindowStyle }]

const tab = { tab: true } as const
const pull = { pull: true } as const

const rows: Row[] = [
  ['pages/index/index', 'Quorvel', tab],
  ['pages/login', '登录'],
  ['pages/index/workMenu', '工作台', tab],
  ['pages/index/msg', '消息'],
  ['pages/index/me', '个人中心', tab],
  ['pages/update', '', { style: { transparent: true, animation: 'fade-in' } }],
  ['pages/index/task', '待办', tab],
  ['pages/components/stockList', '选择仓库'],
  ['pages/components/productList', '选择物料'],
  ['pages/serveSetting', '服务器设置'],
  ['pages/warehouse/productStock', '成品库存'],
  ['pages/warehouse/halfProductStock', '半成品库存'],
  ['pages/warehouse/materialStock', '原材料库存'],
  ['pages/warehouse/productStockDetail', '库存详情'],
  ['pages/warehouse/warehouseAlloc', '仓库调拨'],
  ['pages/warehouse/warehouseAllocDetail', '仓库调拨详情'],
  ['pages/purchase/purchase', '采购单', pull],
  ['pages/purchase/purchaseDetail', '采购单详情'],
  ['pages/purchase/purchaseInStore', '采购入库单', pull],
  ['pages/purchase/purchaseInStoreDetail', '采购入库单详情'],
  ['pages/purchase/purchaseRefund', '采购退货单', pull],
  ['pages/purchase/purchaseRefundDetail', '采购退货单详情'],
  ['pages/purchase/purchaseRefundOutStore', '采购退货出库单', pull],
  ['pages/purchase/purchaseRefundOutStoreDetail', '采购退货出库详情'],
  ['pages/purchase/warehouseSelect', '填写出库数量', pull],
  ['pages/user/userInfo', '个人信息'],
  ['pages/user/userPwd', '修改密码'],
  ['pages/sell/sell', '销售单', pull],
  ['pages/sell/sellDetail', '销售单详情', pull],
  ['pages/sell/sellOutStore', '销售出库单', pull],
  ['pages/sell/sellOutStoreDetail', '销售出库单详情', pull],
  ['pages/sell/sellSelect', ''],
  ['pages/sell/sellRefund', '销售退货单', pull],
  ['pages/sell/sellRefundDetail', '销售退货单详情', pull],
  ['pages/sell/sellRefundInStore', '退货入库单', pull],
  ['pages/sell/sellRefundInStoreDetail', '退货入库单详情', pull],
  ['pages/sell/sellOutboundDetail', '销售出库', pull],
  ['pages/sell/sellInboundDetail', '退货入库', pull],
  ['pages/produce/produceOrder', '车间生产单', pull],
  ['pages/produce/produceOrderDetail', '车间生产单详情'],
  ['pages/produce/produceObtain', '生产领料单', pull],
  ['pages/produce/produceObtainDetail', '生产领料单详情'],
  ['pages/produce/produceInstore', '生产入库单', pull],
  ['pages/produce/produceInstoreDetail', '生产入库单详情'],
  ['pages/produce/produceWorkshopSalary', '车间工资报表'],
]

export const pages: readonly PageConfig[] = Object.freeze(
  rows.map(([path, title, flags]) =>
    Object.freeze({
      path,
      title,
      isTab: flags?.tab === true,
      enablePullDownRefresh: flags?.pull === true,
      ...(flags?.style ? { style: Object.freeze({ ...flags.style }) } : {}),
    }),
  ),
)

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The page of a path, with or without its leading "/"; undefined for a path that is not listed. */
export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** The on-demand group of a page path, or null for the main group. */
export function lazyGroupOf(path: string): string | null {
  const p = path.replace(/^\/+/, '')
  return lazyGroups.find((g) => p.startsWith(g + '/')) ?? null
}

const icon = (name: string) => `static/image/tabbar/${name}.svg`

export const tabBar: TabBarConfig = Object.freeze({
  height: 50,
  color: '#6f7072',
  selectedColor: '#056dd6',
  backgroundColor: '#ffffff',
  borderColor: '#dadbde',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: icon('house'), selectedIconPath: icon('house_cur') },
    { text: '工作台', pagePath: 'pages/index/workMenu', iconPath: icon('workMenu'), selectedIconPath: icon('workMenu_cur') },
    { text: '待办', pagePath: 'pages/index/task', iconPath: icon('task'), selectedIconPath: icon('task_cur') },
    { text: '我的', pagePath: 'pages/index/me', iconPath: icon('me'), selectedIconPath: icon('me_cur') },
  ],
  midButton: { text: '扫一扫', iconPath: icon('scan'), width: 78, height: 52, iconWidth: 40 },
})

/** Paths of the common services, relative to the base address. */
export const commonUrls = {
  updatePassword: '/blade-system/user/update-password',
  userInfo: '/blade-system/user/info',
  refreshTokenUrl: '/blade-auth/oauth/token',
  menuRouteUrl: '/blade-system/menu/routes',
  buttonsUrl: '/blade-system/menu/buttons',
  loginUrl: '/blade-auth/oauth/token',
  captchaUrl: '/blade-auth/oauth/captcha',
  dictUrl: '/blade-system/dict/dictionary?code=',
  dictUserUrl: '/blade-system/user/listByUserDepts',
  snUrl: '/common/getSn?prefix=',
  dictSupplierUrl: '/supplier/list',
  dictDeptCategoryUrl: '/blade-system/dept/tree-category?deptCategory=0,1',
  dictUnitTreeUrl: '/unit/tree',
  stockListUrl: '/stock/productStock/queryStockList',
  stockTreeUrl: '/stock/productStock/queryStockTreeByProductId?productId=',
  depotTreeUrl: '/depot/tree',
  categoryTreeUrl: '/category/tree',
  categoryTreeV1Url: '/category/v1/tree',
  productStockListUrl: '/stock/productStock/queryStockPageAll',
  checkAppUpdate: '/app/version',
  quickAccessListUrl: '/quick-access/list',
  quickAccessTreeUrl: '/quick-access/tree',
  quickAccessUpdateUrl: '/quick-access/update',
  erpConfigUrl: '/erp/config/list',
} as const

/**
 * The names of the table above as a union type. It is derived from the object, so adding an entry
 * widens it and renaming one turns stale uses of the old name into type errors. `as const` also
 * keeps the values as read-only literal types.
 */
export type CommonUrlKey = keyof typeof commonUrls

/**
 * The same object as the named export, so both import forms share one table.
 */
export default commonUrls

/** Records of the shared data, shaped as the ERP server keeps them. Ids are texts, as the server sends its long ids. */

export interface Role {
  id: string
  roleName: string
  roleAlias: string
  /** Menu ids the role may open; '*' grants all. */
  menuIds: readonly string[] | '*'
  /** Button codes the role holds; '*' grants all. */
  buttons: readonly string[] | '*'
}

export interface User {
  id: string
  tenantId: string
  account: string
  name: string
  realName: string
  nickName: string
  /** MD5 (lower-case hex) of the password, which is all the client ever sends. */
  passwordMd5: string
  phone: string
  email: string
  sex: number
  roleId: string
  deptIds: string[]
  postName: string
  createTime: string
}

export interface Dept {
  id: string
  parentId: string
  deptName: string
  fullName: string
  /** 0 factory, 1 office, 2 the company itself, 4 workshop. */
  deptCategory: number
  sort: number
}

export interface UnitNode {
  id: string
  name: string
  /** Multiple of the group's smallest unit; null on a group node, which is no unit itself. */
  ratio: number | null
  parentId: string
  sort: number
}

export interface Category {
  id: string
  parentId: string
  name: string
  code: string
  /** 1 raw material, 2 semi-finished, 3 finished goods. */
  type: number
  status: number
  sort: number
}

export interface Depot {
  id: string
  code: string
  name: string
  type: number
  deptId: string
  status: number
  sort: number
}

export interface UnitRef {
  id: string
  name: string
  ratio: number
}

export interface Product {
  id: string
  code: string
  fullName: string
  shortName: string
  model: string
  calibre: string
  content: string
  /** 1 raw material, 2 semi-finished, 3 finished goods. */
  type: number
  categoryId: string
  basicUnit: UnitRef
  otherUnitOne: UnitRef | null
  otherUnitTwo: UnitRef | null
  /** Stock limits in the basic unit, read by the department stock view. */
  lowerLimit: number
  upperLimit: number
  remark: string
}

export interface StockEntry {
  id: string
  productId: string
  depotId: string
  /** In the product's basic unit. */
  currentQty: number
}

export interface Supplier {
  id: string
  code: string
  fullName: string
  shortName: string
  contacts: string
  phone: string
  address: string
  status: number
  createTime: string
}

export interface DictEntry {
  id: string
  parentId: string
  code: string
  dictKey: string
  dictValue: string
  sort: number
  remark: string
  isSealed: number
  isDeleted: number
}

export interface MenuNode {
  id: string
  parentId: string
  code: string
  name: string
  alias: string
  path: string
  source: string
  backgroundColor: string
  sort: number
  children: MenuNode[]
}

export interface ButtonNode {
  id: string
  parentId: string
  code: string
  name: string
  alias: string
  path: string
  source: string
  category: number
  sort: number
  children: ButtonNode[]
}

export interface QuickAccess {
  id: string
  userId: string
  menuId: string
  type: number
  enabled: boolean
  sort: number
}

export interface ErpConfig {
  id: string
  configKey: string
  value: string
  remark: string
}

export interface AppVersion {
  id: string
  platform: string
  version: string
  updateContent: string
  forceUpdate: boolean | number | string
  /** Path of the package under the stand-in ("/app/download/..."), or an absolute address. */
  downloadUrl: string
}

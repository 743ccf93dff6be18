/** The body of a server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  success?: boolean
  msg?: string
  data: T
  error_description?: string
}

/** The `data` of a paged list reply. */
export interface RecordPage<T = WireRecord> {
  records: T[]
  total: number
  pages: number
  current?: number
}

/** The reply of the token service to a login or a refresh; it has no envelope. */
export interface TokenReply {
  access_token?: string
  refresh_token?: string
  tenant_id?: string
  user_id?: string | number
  dept_id?: string
  role_id?: string
  real_name?: string
  nick_name?: string
  error_description?: string
  [key: string]: unknown
}

export interface CaptchaReply {
  key: string
  image: string
}

/**
 * The wire types of the records the pages read. They name the fields the
 * client reads; any other field travels on untouched, which the index
 * signature admits, so a record handed back to the server loses nothing.
 */
export interface WireRecord {
  [field: string]: unknown
}

export type Id = string | number

/** The fields every document header carries. */
export interface DocumentHeader extends WireRecord {
  id: Id
  billNo?: string
  billTime?: string
  createTime?: string
  status?: number | string
  deptId?: Id
  deptName?: string
  remark?: string | null
}

/** The product fields of a document line, with the unit levels the line can be counted in. */
export interface ProductLine extends WireRecord {
  id?: Id
  productId?: Id
  productCode?: string
  productName?: string
  productModel?: string
  productType?: number | string
  unit?: string
  unitId?: Id
  unitRatio?: number
  qty?: number | string
  remark?: string | null
  basicUnit?: string
  basicUnitId?: Id
  basicRatio?: number
  otherUnitOne?: string | null
  otherUnitOneId?: Id | null
  otherUnitOneRatio?: number | null
  otherUnitTwo?: string | null
  otherUnitTwoId?: Id | null
  otherUnitTwoRatio?: number | null
}

/** A line that says which warehouse it goes to or comes from. */
export interface StockedLine extends ProductLine {
  stockId?: Id
  stockName?: string
}

/** A node of the category and warehouse trees, which name it by `name`. */
export interface NamedNode extends WireRecord {
  id?: Id
  name?: string
  children?: NamedNode[]
}

/** A supplier, as the supplier list sends it. */
export interface Supplier extends WireRecord {
  id: Id
  code?: string
  fullName?: string
  shortName?: string
}

/** The reply of a document detail read. */
export type DetailReply<T> = ReplyEnvelope<T>

/** A node of the warehouse and stock trees. */
export interface StockNode extends WireRecord {
  id?: Id
  title?: string
  children?: StockNode[]
}

/** The reply of an action or a save: the envelope, whose `data` no page reads by shape. */
export type ActionReply = ReplyEnvelope<unknown>

/**
 * The view models of the purchasing entry and detail pages: the header panel
 * and one card per line. The editors of a card sit at fixed positions of its
 * `list`, by which the pages reach them, so the order of rows here belongs to
 * each page's contract.
 */
import { documentLines } from '@/common/documentSwitchers'
import type {
  CardRow,
  DetailFormItem,
  DetailPanelOption,
  DetailRule,
  DetailViewModel,
  DictEntry,
  ListCardItem,
  StampEntry,
  StockInfoRow,
} from '@/common/viewModels'
import type { PurchaseInStore, PurchaseInStoreLine, PurchaseRefund, PurchaseRefundLine, PurchaseRefundOut, PurchaseRefundOutLine } from './types'
import { qtyWithUnit, plainText, quantityOf } from '@/common/entryPage/lineRules'

/** Any line of a purchasing document, as the cards read it. */
type PurchaseLine = PurchaseInStoreLine & PurchaseRefundLine & PurchaseRefundOutLine

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
const show = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))
const lines = (v: unknown): PurchaseLine[] => documentLines<PurchaseLine>(v)

function editor(label: string, value: unknown, dataType: number, extra: Partial<StockInfoRow> = {}): StockInfoRow {
  return { label, value: show(value), isStockInfo: true, dataType, showErrTip: false, ...extra }
}

const nameRow = (line: PurchaseLine): CardRow => ({ label: '名称：', value: show(line.productName), value_color: '#333' })
const modelRow = (line: PurchaseLine): CardRow => ({ label: '型号：', value: show(line.productModel) })
const codeTitle = (line: PurchaseLine) => `编码：${show(line.productCode)}`

/** A line's card: titled by its product code, its rows opening with the product's name and model. */
function lineCard(line: PurchaseLine, rows: CardRow[], extra: Partial<ListCardItem> = {}): ListCardItem {
  return { title: codeTitle(line), list: [nameRow(line), modelRow(line), ...rows], data: line, ...extra }
}

// ---------------------------------------------------------------- stock-in

/** Positions of the stock-in editors in an add or edit card. */
export const IN_STORE_ROWS = { stock: 5, qty: 6, remark: 7 } as const

function inStoreCard(line: PurchaseLine, role: string): ListCardItem {
  const unit = line.unit
  const progress = quantityOf(line.warehousingQty)
  if (role === 'view') {
    const rows: CardRow[] = [
      { label: '入库仓库：', value: show(line.stockName) },
      { label: '本次入库：', value: qtyWithUnit(line.qty, unit) },
    ]
    if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark })
    rows.push(
      { label: '采购：', value: qtyWithUnit(line.needQty, unit), inline: true },
      { label: '已入库：', value: qtyWithUnit(line.instoreQty, unit), inline: true },
      { label: '入库中：', value: qtyWithUnit(progress, unit), inline: true },
    )
    return lineCard(line, rows)
  }
  line.stockNumber = line.qty
  return lineCard(line, [
    { label: '采购：', value: qtyWithUnit(line.needQty, unit), inline: true },
    { label: '已入库：', value: qtyWithUnit(line.instoreQty, unit), inline: true },
    { label: '入库中：', value: qtyWithUnit(progress, unit), inline: true },
    editor('入库仓库：', line.stockName, 1),
    editor('本次入库：', line.stockNumber, 2, { focus: false }),
    editor('备注：', line.remark, 3, { focus: false }),
  ])
}

/** A stock-in as loaded, or the new one built from an order; the role travels in `roleType`. */
export function purchaseInStoreDetailDataSwitcher(record: Partial<PurchaseInStore> = {}): DetailViewModel {
  const role = String(record.roleType ?? 'view')
  const rows: { label: string; value?: string | number | null }[] = [
    { label: '采购单号', value: show(record.purchaseNo) },
    { label: '供应商', value: show(record.supplierName) },
    { label: '采购分厂', value: show(record.deptName) },
    { label: '采购员', value: show(record.buyerName) },
    { label: '制单日期', value: show(record.billTime) },
  ]
  if (hasText(record.remark)) rows.push({ label: '备注', value: record.remark })
  return {
    option: {
      withcolon: true,
      status: record.status,
      title: '采购入库单详情',
      colSpanLabel: '制单编号',
      colSpanValue: show(record.billNo),
      data: record,
      list: rows,
      formList: [],
      rules: {},
    },
    list: lines(record.purchaseInstoreDetails).map((line) => inStoreCard(line, role)),
  }
}

const IN_STORE_STAMPS: Record<string, string> = { '0': '/static/image/status_0.png', '1': '/static/image/status_1.png' }

/** The stock-in's stamps: "未提交" first, then the audit dictionary with the pictures of codes 0 and 1. */
export function inStoreStampList(auditOrNotDict: readonly DictEntry[]): StampEntry[] {
  return [
    { dictKey: 100, dictValue: '未提交', bgImg: '/static/image/status.png' },
    ...auditOrNotDict.map((entry) => {
      const bgImg = IN_STORE_STAMPS[String(entry.dictKey)]
      return bgImg ? { ...entry, bgImg } : { ...entry }
    }),
  ]
}

// ---------------------------------------------------------- purchase return

/** Positions of the purchase-return editors in an edit card. */
export const REFUND_ROWS = { qty: 3, unit: 4, price: 5, priceUnit: 6, amount: 7, remark: 8 } as const

function refundCard(line: PurchaseLine, role: string): ListCardItem {
  const rows: CardRow[] = [{ label: '已退货：', value: qtyWithUnit(line.outstoreQty, line.unit) }]
  if (role === 'view') {
    rows.push(
      { label: '本次退货：', value: qtyWithUnit(line.qty, line.unit) },
      { label: '退货单价：', value: `${plainText(line.price)}元/${show(line.unitOne)}`, inline: true },
      { label: '退货金额：', value: `${plainText(line.priceAmount)}元`, inline: true },
    )
    if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark, remark: true })
  } else {
    rows.push(
      editor('本次退货：', line.qty, 1, { focus: false }),
      editor('退货单位：', line.unit, 2, { focus: false }),
      editor('退货单价：', line.price, 3, { focus: false }),
      editor('单价单位：', line.unitOne, 4, { focus: false }),
      editor('退货金额：', line.priceAmount, 5),
      editor('备注：', line.remark, 6),
    )
  }
  return lineCard(line, rows)
}

/** A purchase return as the detail page shows it; the edit role's form fields are added by the page. */
export function purchaseRefundDetailDataSwitcher(doc: Partial<PurchaseRefund> = {}): DetailViewModel {
  const role = String(doc.roleType ?? 'view')
  const rows: { label: string; value?: string | number | null }[] = [
    { label: '供应商：', value: show(doc.supplierName) },
    { label: '退货员：', value: show(doc.returnerName) },
    { label: '制单日期：', value: show(doc.billTime) },
  ]
  if (role === 'view') rows.push({ label: '退货分厂：', value: show(doc.deptName) }, { label: '备注：', value: show(doc.remark) })
  return {
    option: {
      title: '采购退货单详情',
      withcolon: false,
      colSpanLabel: '采购单号',
      colSpanValue: show(doc.billNo),
      status: doc.status,
      data: doc,
      list: rows,
      formList: [],
      rules: {},
    },
    list: lines(doc.purchaseBackDetails).map((line) => refundCard(line, role)),
  }
}

export function refundEditForm(deptDict: DictEntry[]): { formList: DetailFormItem[]; rules: Record<string, DetailRule> } {
  return {
    formList: [
      { label: '退货分厂', prop: 'deptName', type: 'select', dictData: deptDict },
      { label: '备注', prop: 'remark', type: 'textarea' },
    ],
    rules: { deptName: { type: 'string', required: true, message: '请选择退货分厂', trigger: ['blur', 'change'] } },
  }
}

// ---------------------------------------------------------- return stock-out

/** Positions in the stock-out cards: the add role's total, the edit role's editors. */
export const OUT_STORE_ROWS = { total: 4, stock: 2, qty: 3, remark: 4 } as const

function outStoreHeaderRows(r: Partial<PurchaseRefundOut>, role: string): { label: string; value?: string | number | null }[] {
  return [
    { label: '供应商：', value: show(r.supplierName) },
    { label: role === 'add' ? '采购分厂：' : '退货分厂：', value: show(r.deptName) },
    { label: '退货单号：', value: show(r.purchaseBackNo) },
    { label: '制单日期：', value: show(r.billTime) },
  ]
}

/** A purchase return turned into the header and line cards of a new return stock-out. */
export function produceRefundOrderDetailSwitcher(r: Partial<PurchaseRefund> = {}): DetailViewModel {
  return {
    option: {
      title: '退货出库信息',
      withcolon: false,
      colSpanLabel: '制单编号',
      colSpanValue: show(r.billNo),
      data: r,
      list: outStoreHeaderRows(r, 'add'),
      formList: [],
      rules: {},
    },
    list: lines(r.purchaseBackDetails).map((line): ListCardItem => {
      const rows: CardRow[] = [
        { label: '退货数量：', value: qtyWithUnit(line.qty, line.unit) },
        { label: '已退货：', value: qtyWithUnit(line.outstoreQty, line.unit), inline: true },
        { label: '本次出库：', value: qtyWithUnit(line.stockQtyTotal ?? 0, line.unit), inline: true },
      ]
      if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark, inline: true })
      return lineCard(line, rows, { header_link_txt: '选择仓库', stockList: line.stockList ?? [] })
    }),
  }
}

/** A return stock-out for the view role (`roleType` "view") or the edit role (any other). */
export function PurchaseRefundOutDetailDataSwitcher(s: Partial<PurchaseRefundOut> = {}): DetailViewModel {
  const view = s.roleType === 'view'
  const header = outStoreHeaderRows(s, 'edit')
  if (view) header.push({ label: '退货员：', value: show(s.returnerName) }, { label: '备注：', value: show(s.remark) })
  return {
    option: {
      title: '采购退货出库信息',
      withcolon: false,
      colSpanLabel: '制单编号',
      colSpanValue: show(s.billNo),
      status: s.status,
      data: s,
      list: header,
      formList: [],
      rules: {},
    },
    list: lines(s.backStockoutDetailVOS).map((line): ListCardItem => {
      if (view) {
        const rows: CardRow[] = [
          { label: '本次出库：', value: qtyWithUnit(line.qty, line.unit) },
          { label: '出库仓库：', value: show(line.stockName) },
        ]
        if (hasText(line.remark)) rows.push({ label: '备注：', value: line.remark, inline: true })
        return lineCard(line, rows)
      }
      line.stockNumber = line.qty
      return lineCard(line, [
        editor('出库仓库：', line.stockName, 1),
        editor('本次出库：', line.stockNumber, 3, { focus: false }),
        editor('备注：', line.remark, 2, { focus: false }),
      ])
    }),
  }
}

export function outStoreForm(userDict: DictEntry[]): { formList: DetailFormItem[]; rules: Record<string, DetailRule> } {
  return {
    formList: [
      { label: '退货员', prop: 'returnerName', type: 'select', dictData: userDict },
      { label: '备注', prop: 'remark', type: 'textarea' },
    ],
    rules: { returnerName: { type: 'string', required: true, message: '请选择领料员', trigger: ['blur', 'change'] } },
  }
}

export type { DetailPanelOption }

/** The entry pages' detail switchers, by the names the purchasing switcher table knows them by. */
export const entryDetailSwitchers = {
  purchaseInStoreDetailDataSwitcher,
  purchaseRefundDetailDataSwitcher,
  produceRefundOrderDetailSwitcher,
  PurchaseRefundOutDetailDataSwitcher,
}

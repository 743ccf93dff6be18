/**
 * The stock transfers as far as their list goes. A transfer moves goods from
 * one enabled warehouse to another of the same kind, within a factory or
 * (now and then) over to the other one; it is made by a clerk of the factory
 * it leaves and kept by one of its warehouse keepers. The states are
 * planned, not drawn: the pending list (state 0, not audited) always pages.
 * An audited transfer carries its auditor and audit time; only a transfer
 * that was changed after it was made carries who changed it and when.
 * Type 1 is the warehouse transfer the app lists (its list page asks for
 * type 1); a few of type 2, all audited, keep that filter honest without
 * changing what the pending list holds. Each line moves a small share of
 * what the warehouse it leaves holds, so every unaudited transfer can be
 * audited; the audited ones have already moved their goods, so they can be
 * back-audited.
 */
import type { Db } from '../../shared/db'
import type { Depot, Product } from '../../shared/masterData'
import type { Rng } from '../../shared/rng'
import { formatDateTime } from '../../shared/query'
import { productUnitFields } from '../../shared/stockLevels'
import { DAY, MINUTE, inTimeOrder, pastDay, seedUntil, statePlan, total, workingMoment, type Dated } from '../../shared/seeding'
import type { StockTransfer, StockTransferLine, StockState } from './model'

export const STOCK_TRANSFER_STATES: Readonly<Record<number, number>> = { 0: 14, 1: 16 }
export const STOCK_TRANSFER_COUNT = total(STOCK_TRANSFER_STATES)
/** How many of the audited transfers are of type 2. */
export const OTHER_TYPE_TRANSFERS = 4

/** Ids of seeded records: transfers from 410001 (the range after them is kept for their lines). */
export const STOCK_ID_BASE = { transfer: 410000, line: 420000 } as const

const REMARKS = ['', '', '', '月底盘点前调整库位', '车间急需，优先调拨', '成品集中发货', '退货整理后调回', '']
const LINE_REMARKS = ['', '', '', '轻拿轻放', '先进先出', '']

/** A line moves no more than this share of what the warehouse holds. */
const LINE_SHARE = 0.05

function line(id: string, transfer: StockTransfer, product: Product, qty: number, remark: string): StockTransferLine {
  return {
    id,
    transferId: transfer.id,
    productId: product.id,
    productCode: product.code,
    productName: product.fullName,
    productModel: product.model,
    productType: product.type,
    qty,
    unit: product.basicUnit.name,
    unitId: product.basicUnit.id,
    unitRatio: product.basicUnit.ratio,
    stockFromId: transfer.stockFromId,
    stockFromName: transfer.stockFromName,
    stockToId: transfer.stockToId,
    stockToName: transfer.stockToName,
    remark,
    ...productUnitFields(product),
  }
}

/** The lines of each transfer; an audited transfer's goods are moved at once. */
function seedLines(db: Db, rng: Rng, transfers: StockTransfer[]): void {
  let seq = STOCK_ID_BASE.line
  for (const transfer of transfers) {
    const held = db.stock.filter((s) => s.depotId === transfer.stockFromId && s.currentQty >= 20)
    for (const entry of rng.sample(held, Math.min(held.length, rng.int(1, 3)))) {
      const product = db.product(entry.productId)
      if (!product) continue
      const qty = Math.max(1, Math.floor(entry.currentQty * LINE_SHARE))
      transfer.detailVOList.push(line(String(++seq), transfer, product, qty, rng.pick(LINE_REMARKS)))
      if (transfer.status === 1 && db.moveStock(product.id, transfer.stockFromId, -qty)) db.moveStock(product.id, transfer.stockToId, qty)
    }
  }
}

export function seedStock(db: Db, rng: Rng): StockState {
  const now = db.now()
  const until = seedUntil(now)
  const enabled = db.depots.filter((d) => d.status === 1)
  const staffOf = (deptId: string) => db.users.filter((u) => u.deptIds.includes(deptId))
  let otherType = 0
  const plans = statePlan(rng, STOCK_TRANSFER_STATES).map((status): Dated<StockTransfer> => {
    const from = rng.pick(enabled)
    const sameKind = enabled.filter((d) => d.id !== from.id && d.type === from.type)
    const local = sameKind.filter((d) => d.deptId === from.deptId)
    const elsewhere = sameKind.filter((d) => d.deptId !== from.deptId)
    const to: Depot = local.length === 0 || (elsewhere.length > 0 && rng.chance(0.2)) ? rng.pick(elsewhere) : rng.pick(local)
    const dept = db.dept(from.deptId)
    const staff = staffOf(from.deptId)
    const keeper = rng.pick(staff.filter((u) => u.postName === '仓管员'))
    const clerk = rng.pick(staff)
    const at = workingMoment(rng, now, pastDay(rng))
    const auditor = status === 1 ? rng.pick([keeper, ...staff.filter((u) => u.roleId === '1')]) : null
    const auditAt = status === 1 ? Math.min(at + rng.int(10, 2 * 24 * 60) * MINUTE, until - rng.int(1, 60) * MINUTE) : null
    const changed = rng.chance(0.3)
    const changeAt = changed ? Math.min(at + rng.int(5, 240) * MINUTE, auditAt ?? at + DAY) : null
    let type = 1
    if (status === 1 && otherType < OTHER_TYPE_TRANSFERS) {
      otherType += 1
      type = 2
    }
    const fields = {
      tenantId: '000000',
      createUser: clerk.id,
      createUserName: clerk.realName,
      status,
      type,
      deptId: from.deptId,
      deptName: dept?.deptName ?? '',
      stockManagerId: keeper.id,
      stockManagerName: keeper.realName,
      stockFromId: from.id,
      stockFromName: from.name,
      stockToId: to.id,
      stockToName: to.name,
      auditorId: auditor?.id ?? null,
      auditorName: auditor?.realName ?? null,
      auditTime: auditAt === null ? null : formatDateTime(Math.max(auditAt, at + MINUTE)),
      updateUser: changed ? clerk.id : null,
      updateUserName: changed ? clerk.realName : null,
      updateTime: changeAt === null ? null : formatDateTime(Math.max(changeAt, at + MINUTE)),
      remark: rng.pick(REMARKS),
    }
    return { at, make: (id, billNo, time) => ({ id, billNo, billTime: time, createTime: time, ...fields, detailVOList: [] }) }
  })
  const transfers = inTimeOrder(db, 'DB', STOCK_ID_BASE.transfer, plans)
  seedLines(db, rng, transfers)
  return { transfers }
}

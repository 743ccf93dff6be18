/**
 * Records the unit tests of several files read alike, as the server sends
 * them. A test that needs other values spreads its own over them.
 */
import type { UnitNode } from '@/common/uTools'

type Rec = Record<string, any>

/** A purchase order of two lines: the first partly stocked in, the second with a remark. */
export function purchaseOrder(extra: Rec = {}): Rec {
  return {
    id: 7,
    billNo: 'CG007',
    status: 1,
    supplierName: '华东钢材',
    deptName: '一分厂',
    buyerName: '王五',
    method: 2,
    billTime: '2024-05-02',
    remark: '',
    purchaseOrderDetails: [
      {
        productCode: 'P1',
        productName: '钢板',
        productModel: 'M1',
        qty: 12,
        unit: '张',
        price: 3.5,
        unitOne: '张',
        priceAmount: 42,
        instoreQty: 2,
        remark: '',
      },
      {
        productCode: 'P2',
        productName: '螺丝',
        productModel: 'M2',
        qty: 1,
        unit: '盒',
        price: 1,
        unitOne: '盒',
        priceAmount: 1,
        instoreQty: 0,
        remark: '加急',
      },
    ],
    ...extra,
  }
}

/** A unit group as the unit tree holds it: the group on top, its units under it, each with its ratio to the basic unit. */
export function unitGroup(id: string, name: string, units: [id: string, name: string, ratio: number | null][]): UnitNode & { children: UnitNode[] } {
  return { id, name, parentId: '0', ratio: null, children: units.map(([unitId, unitName, ratio]) => ({ id: unitId, name: unitName, parentId: id, ratio })) }
}

/**
 * A stock quantity in the basic unit, split over the product's unit levels
 * from the largest down (e.g. 1234 个 → 10 托 2 箱 10 个), the way the server
 * reports stock. Levels a product lacks carry no unit and a zero quantity.
 */
import type { Product, UnitRef } from './masterData'

export interface UnitLevels {
  firstUnit: string | null
  firstUnitId: string | null
  firstUnitQty: number
  firstUnitRatio: number | null
  secondUnit: string | null
  secondUnitId: string | null
  secondUnitQty: number
  secondUnitRatio: number | null
  threeUnit: string | null
  threeUnitId: string | null
  threeUnitQty: number
  threeUnitRatio: number | null
}

export function productUnits(product: Product): UnitRef[] {
  return [product.basicUnit, product.otherUnitOne, product.otherUnitTwo].filter((u): u is UnitRef => u !== null)
}

function decimals(n: number): number {
  const t = String(n)
  const dot = t.indexOf('.')
  return dot < 0 ? 0 : t.length - dot - 1
}

/**
 * A negative stock is split by its size and signed once, on its largest
 * level: −25 个 (12 to 箱) is −2 箱 1 个, which reads "-2箱1个", never
 * −1 托 7 箱 11 个, which would read as −215.
 */
export function unitLevels(product: Product, qty: number): UnitLevels {
  const units = productUnits(product).sort((a, b) => b.ratio - a.ratio)
  const basic = product.basicUnit.ratio
  const scale = 10 ** Math.min(decimals(qty), 9)
  let rest = Math.abs(Math.round(qty * scale))
  const sizes = units.map((u, i) => {
    if (i === units.length - 1) return rest / scale
    const step = Math.round((u.ratio / basic) * scale)
    const count = Math.floor(rest / step)
    rest -= count * step
    return count
  })
  const signed = qty < 0 ? sizes.findIndex((n) => n !== 0) : -1
  const quantities = sizes.map((n, i) => (i === signed ? -n : n))
  const level = (i: number) => ({
    unit: units[i]?.name ?? null,
    id: units[i]?.id ?? null,
    qty: units[i] ? quantities[i] : 0,
    ratio: units[i]?.ratio ?? null,
  })
  const [a, b, c] = [level(0), level(1), level(2)]
  return {
    firstUnit: a.unit,
    firstUnitId: a.id,
    firstUnitQty: a.qty,
    firstUnitRatio: a.ratio,
    secondUnit: b.unit,
    secondUnitId: b.id,
    secondUnitQty: b.qty,
    secondUnitRatio: b.ratio,
    threeUnit: c.unit,
    threeUnitId: c.id,
    threeUnitQty: c.qty,
    threeUnitRatio: c.ratio,
  }
}

/** The product's unit fields as documents and stock records carry them. */
export function productUnitFields(product: Product) {
  return {
    basicUnit: product.basicUnit.name,
    basicUnitId: product.basicUnit.id,
    basicRatio: product.basicUnit.ratio,
    otherUnitOne: product.otherUnitOne?.name ?? null,
    otherUnitOneId: product.otherUnitOne?.id ?? null,
    otherUnitOneRatio: product.otherUnitOne?.ratio ?? null,
    otherUnitTwo: product.otherUnitTwo?.name ?? null,
    otherUnitTwoId: product.otherUnitTwo?.id ?? null,
    otherUnitTwoRatio: product.otherUnitTwo?.ratio ?? null,
  }
}

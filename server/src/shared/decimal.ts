/** Exact decimal arithmetic for quantities, prices and amounts, so that 0.1 + 0.2 stays 0.3. */
import Decimal from 'decimal.js'

export function dec(value: number | string): Decimal {
  return new Decimal(value)
}

/** A decimal back to a number, cut to the places a quantity or amount can carry. */
export function num(value: Decimal): number {
  return value.toDecimalPlaces(8).toNumber()
}

/** A quantity in one unit expressed in another: n × from ÷ to. */
export function convert(qty: number, fromRatio: number, toRatio: number): number {
  return num(dec(qty).times(fromRatio).dividedBy(toRatio))
}

export function lineAmount(qty: number, price: number, unitRatio: number, unitOneRatio: number): number {
  return num(dec(qty).times(dec(price).times(dec(unitRatio).dividedBy(unitOneRatio))))
}

export function sumOf(values: readonly number[]): number {
  return num(values.reduce((s, v) => s.plus(v), dec(0)))
}

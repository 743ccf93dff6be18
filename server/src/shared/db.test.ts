/*
 * Runs Db against a clock fixed at NOW, so seeded dates and bill numbers come out the same on each
 * run. Each test builds its own Db, so stock moved or serials used in one cannot reach another.
 * The last test compares the prefix list with the README on disk.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Db, SN_PREFIXES, addExact } from './db'
import { productUnits } from './stockLevels'

/**
 * Months count from zero, so 11 is December; the bill numbers below carry this day as 20261228.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()

describe('seeded data', () => {
  it('is the same on every start', () => {
    const a = new Db({ now: () => NOW })
    const b = new Db({ now: () => NOW })
    expect(b.products).toEqual(a.products)
    expect(b.stock).toEqual(a.stock)
    expect(b.suppliers).toEqual(a.suppliers)
  })

  it('has more than twenty suppliers and products with one to three unit levels', () => {
    const db = new Db({ now: () => NOW })
    expect(db.suppliers.length).toBeGreaterThan(20)
    const levels = new Set(db.products.map((p) => productUnits(p).length))
    expect([...levels].sort()).toEqual([1, 2, 3])
  })

  it('keeps each product in warehouses of its own type, some in several', () => {
    const db = new Db({ now: () => NOW })
    for (const entry of db.stock) expect(db.depot(entry.depotId)?.type).toBe(db.product(entry.productId)?.type)
    const spread = db.products.filter((p) => db.stock.filter((s) => s.productId === p.id).length > 1)
    expect(spread.length).toBeGreaterThan(5)
  })

  it('dates everything within the month before now', () => {
    const db = new Db({ now: () => NOW })
    for (const s of db.suppliers) {
      // With a "T" and no offset the text is read as local time, the same zone NOW is built in.
      const t = new Date(s.createTime.replace(' ', 'T')).getTime()
      expect(t).toBeLessThanOrEqual(NOW)
      expect(NOW - t).toBeLessThan(31 * 24 * 3600 * 1000)
    }
  })

  it.each([
    [undefined, '1.3'],
    ['1.2', '1.2'],
  ])('offers version %s as %s', (offeredVersion, version) => {
    const db = new Db({ now: () => NOW, offeredVersion })
    expect(db.appVersions.map((v) => v.version)).toEqual([version, version])
  })
})

describe('bill numbers and stock moves', () => {
  it('numbers bills per prefix and day', () => {
    const db = new Db({ now: () => NOW })
    // Serials count per prefix and day together: the second CGRK gets 002, while XSCK and the day
    // before each start at 001.
    expect([db.nextSn('CGRK'), db.nextSn('CGRK'), db.nextSn('XSCK'), db.nextSn('CGRK', NOW - 24 * 3600 * 1000)]).toEqual([
      'CGRK20261228001',
      'CGRK20261228002',
      'XSCK20261228001',
      'CGRK20261227001',
    ])
  })

  it.each([
    ['adds stock into a warehouse that had none', '2001', '3006', 1.25, true],
    ['refuses to take more than a warehouse holds', '2001', '3008', -1, false],
  ])('%s', (_name, productId, depotId, delta, moved) => {
    const db = new Db({ now: () => NOW })
    const before = db.stockOf(productId, depotId)?.currentQty ?? 0
    expect(db.moveStock(productId, depotId, delta)).toBe(moved)
    expect(db.stockOf(productId, depotId)?.currentQty ?? 0).toBe(moved ? addExact(before, delta) : before)
  })

  // Each pair is scaled to whole numbers first: 100 and -0.01 become 10000 and -1, and 9999 / 100
  // gives 99.99.
  it.each([
    [0.1, 0.2, 0.3],
    [1.005, 2, 3.005],
    [100, -0.01, 99.99],
  ])('adds %s and %s exactly', (a, b, sum) => {
    expect(addExact(a, b)).toBe(sum)
  })
})

describe('domain modules', () => {
  it('seeds each module under its name, afresh on reset', () => {
    const db = new Db({ now: () => NOW, seeders: [{ name: 'demo', seed: (_db, rng) => ({ docs: [rng.int(1, 1000)] }) }] })
    const first = db.domain<{ docs: number[] }>('demo')
    first.docs.push(0)
    // The reset builds a new state object, so first still holds its number and the pushed 0; the
    // slice below drops that 0, and the same seed must draw the number again.
    db.reset()
    expect(db.domain<{ docs: number[] }>('demo').docs).toEqual(first.docs.slice(0, 1))
    expect(() => db.domain('missing')).toThrow()
  })
})

describe('bill-number prefixes', () => {
  it('are the ones the README lists for "/common/getSn"', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    const row = readme.split('\n').find((line) => line.startsWith('| GET "/common/getSn'))
    const listed = /prefixes ([A-Z ]+)/
      .exec(row ?? '')?.[1]
      .trim()
      .split(' ')
    // A missing README row leaves listed undefined, which fails here; the copy keeps sort from
    // reordering SN_PREFIXES itself.
    expect(listed?.sort()).toEqual([...SN_PREFIXES].sort())
  })
})

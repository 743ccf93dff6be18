/**
 * The stand-in's whole state, in memory. The core data lives here; each
 * domain module keeps its own documents under its name (see `domain`), seeded
 * by the module itself, so a new domain never edits this file.
 */
import { createRng, seedOf, type Rng } from './rng'
import { formatDate } from './query'
import {
  CATEGORIES,
  DEPOTS,
  DEPTS,
  INSTALLED_VERSION,
  MENUS,
  OFFERED_VERSION,
  ROLES,
  UNITS,
  buildButtons,
  seedAppVersions,
  seedCore,
  type CoreData,
} from './masterSeed'
import type { AppVersion, ButtonNode, Category, Dept, Depot, MenuNode, Product, Role, StockEntry, User } from './masterData'

export interface DomainSeeder {
  name: string
  seed(db: Db, rng: Rng): unknown
}

export interface DbOptions {
  now: () => number
  /** The version offered by "/app/version"; the installed build is 1.2. */
  offeredVersion?: string
  seeders?: readonly DomainSeeder[]
}

/** Bill-number prefixes the serial-number service hands out. */
export const SN_PREFIXES = ['CGD', 'CGRK', 'CGTH', 'THCK', 'XSD', 'XSCK', 'XSTH', 'THRK', 'SCD', 'SCLL', 'SHLL', 'SCRK', 'DB'] as const

/** The id and the ids of every row below it in a tree kept as a flat list. */
function andBelow(rows: readonly { id: string; parentId: string }[], id: string): Set<string> {
  const result = new Set<string>([id])
  let grew = true
  while (grew) {
    grew = false
    for (const row of rows) {
      if (result.has(row.parentId) && !result.has(row.id)) {
        result.add(row.id)
        grew = true
      }
    }
  }
  return result
}

export class Db implements CoreData {
  readonly depts: readonly Dept[] = DEPTS
  readonly roles: readonly Role[] = ROLES
  readonly units = UNITS
  readonly categories: readonly Category[] = CATEGORIES
  readonly depots: readonly Depot[] = DEPOTS
  readonly menus: readonly MenuNode[] = MENUS
  readonly buttons: readonly ButtonNode[] = buildButtons()

  users: CoreData['users'] = []
  products: CoreData['products'] = []
  stock: CoreData['stock'] = []
  suppliers: CoreData['suppliers'] = []
  dicts: CoreData['dicts'] = {}
  quickAccess: CoreData['quickAccess'] = []
  erpConfig: CoreData['erpConfig'] = []
  appVersions: AppVersion[] = []
  /** When the data was last seeded; seeded dates lie within the month before it. */
  seededAt = 0

  private domains = new Map<string, unknown>()
  private serials = new Map<string, number>()
  /** Bill numbers the serial-number service handed to a client. */
  private issued = new Set<string>()
  private sequence = 0

  constructor(private readonly options: DbOptions) {
    this.reset()
  }

  now(): number {
    return this.options.now()
  }

  /** Seeds everything afresh: same seed, same data (dates move with the clock). */
  reset(): void {
    const now = this.options.now()
    this.seededAt = now
    Object.assign(this, seedCore(createRng(seedOf('core')), now))
    this.appVersions = seedAppVersions(this.options.offeredVersion ?? OFFERED_VERSION)
    this.domains = new Map()
    this.serials = new Map()
    this.issued = new Set()
    this.sequence = 0
    for (const seeder of this.options.seeders ?? []) {
      this.domains.set(seeder.name, seeder.seed(this, createRng(seedOf(seeder.name))))
    }
  }

  /** The state a domain module seeded under its name. */
  domain<T>(name: string): T {
    if (!this.domains.has(name)) throw new Error(`no domain state "${name}"`)
    return this.domains.get(name) as T
  }

  /** A fresh id for a record created at run time, apart from the seeded ones. */
  nextId(): string {
    this.sequence += 1
    return String(9_000_000 + this.sequence)
  }

  /**
   * The next bill number of a prefix for a day: prefix, yyyymmdd and a
   * three-digit serial, e.g. "CGRK20261228001". Seeders take their numbers here
   * too, so a number handed to the client never repeats a seeded one.
   */
  nextSn(prefix: string, at: number = this.options.now()): string {
    const day = formatDate(at).replace(/-/g, '')
    const key = `${prefix}${day}`
    const serial = (this.serials.get(key) ?? 0) + 1
    this.serials.set(key, serial)
    return `${key}${String(serial).padStart(3, '0')}`
  }

  /** The next bill number, handed to a client, which may then save a document under it. */
  issueSn(prefix: string): string {
    const billNo = this.nextSn(prefix)
    this.issued.add(billNo)
    return billNo
  }

  wasIssued(billNo: string): boolean {
    return this.issued.has(billNo)
  }

  // ---- look-ups shared by the domains ----

  user(id: string): User | undefined {
    return this.users.find((u) => u.id === id)
  }

  userByAccount(tenantId: string, account: string): User | undefined {
    return this.users.find((u) => u.tenantId === tenantId && u.account === account)
  }

  role(id: string): Role | undefined {
    return this.roles.find((r) => r.id === id)
  }

  dept(id: string): Dept | undefined {
    return this.depts.find((d) => d.id === id)
  }

  /** The department and every department below it. */
  deptAndBelow(id: string): Set<string> {
    return andBelow(this.depts, id)
  }

  depot(id: string): Depot | undefined {
    return this.depots.find((d) => d.id === id)
  }

  product(id: string): Product | undefined {
    return this.products.find((p) => p.id === id)
  }

  /** The category and every category below it. */
  categoryAndBelow(id: string): Set<string> {
    return andBelow(this.categories, id)
  }

  stockOf(productId: string, depotId: string): StockEntry | undefined {
    return this.stock.find((s) => s.productId === productId && s.depotId === depotId)
  }

  /** Total stock of a product, in its basic unit. */
  totalStock(productId: string): number {
    return this.stock.filter((s) => s.productId === productId).reduce((sum, s) => addExact(sum, s.currentQty), 0)
  }

  /** Changes a warehouse's stock of a product, creating the entry when needed; refuses to go below zero. */
  moveStock(productId: string, depotId: string, delta: number): boolean {
    let entry = this.stockOf(productId, depotId)
    const next = addExact(entry?.currentQty ?? 0, delta)
    if (next < 0) return false
    if (!entry) {
      entry = { id: this.nextId(), productId, depotId, currentQty: 0 }
      this.stock.push(entry)
    }
    entry.currentQty = next
    return true
  }

  hasButton(user: User, code: string): boolean {
    const role = this.role(user.roleId)
    if (!role) return false
    return role.buttons === '*' || role.buttons.includes(code)
  }

  menu(menuId: string, nodes: readonly MenuNode[] = this.menus): MenuNode | undefined {
    for (const node of nodes) {
      const found = node.id === menuId ? node : this.menu(menuId, node.children)
      if (found) return found
    }
    return undefined
  }

  menuName(menuId: string): string {
    return this.menu(menuId)?.name ?? menuId
  }

  /** Whether the user is granted the menu: a leaf of it, or a group holding one. */
  grantsMenu(user: User, menuId: string): boolean {
    const holds = (node: MenuNode): boolean => (node.children.length === 0 ? this.hasMenu(user, node.id) : node.children.some(holds))
    const node = this.menu(menuId)
    return node !== undefined && holds(node)
  }

  hasMenu(user: User, menuId: string): boolean {
    const role = this.role(user.roleId)
    if (!role) return false
    return role.menuIds === '*' || role.menuIds.includes(menuId)
  }
}

/** Sum of decimals without binary drift (quantities carry at most a few decimals). */
export function addExact(a: number, b: number): number {
  const scale = 10 ** Math.max(decimalsOf(a), decimalsOf(b))
  return (Math.round(a * scale) + Math.round(b * scale)) / scale
}

function decimalsOf(n: number): number {
  const text = String(n)
  if (text.includes('e-')) return Number(text.split('e-')[1])
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

export { INSTALLED_VERSION }

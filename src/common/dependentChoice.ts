/**
 * The options of a choice that hangs on another (a factory's warehouses, a
 * factory's workshops). When the parent changes, the options empty at once and
 * stay empty until the new parent's arrive, so nothing of the old parent can be
 * chosen; an older parent's late reply is dropped; a failed load leaves them
 * empty (the access layer has said why) and the next `follow` asks again.
 */
import { markRaw } from 'vue'
import { latestReply, type LatestReply } from './latestReply'

export type DependentState = 'none' | 'loading' | 'ready' | 'failed'

const keyText = (parent: unknown): string => (parent === undefined || parent === null ? '' : String(parent))

export class DependentOptions<T> {
  options: T[] = []
  state: DependentState = 'none'
  /** the parent whose options are held or on their way, as text ('' for none) */
  parent = ''
  private readonly ask: (parent: unknown) => Promise<unknown>
  private readonly read: (reply: unknown) => T[] | null
  private readonly asks: LatestReply

  /** `read` gives the options a reply holds, or null when it holds none (a failure). */
  constructor(ask: (parent: unknown) => Promise<unknown>, read: (reply: unknown) => T[] | null) {
    this.ask = ask
    this.read = read
    this.asks = markRaw(latestReply())
  }

  /** The options are this parent's: asked for now, the old ones gone when the parent is another. */
  async follow(parent: unknown): Promise<void> {
    const key = keyText(parent)
    if (key !== this.parent || this.state === 'failed') this.options = []
    this.parent = key
    this.state = 'loading'
    const current = this.asks.take()
    let rows: T[] | null = null
    try {
      rows = this.read(await this.ask(parent))
    } catch {
      rows = null
    }
    if (!current()) return
    this.options = rows ?? []
    this.state = rows ? 'ready' : 'failed'
  }

  /** The options are this parent's, asked for only when they are another's (a choice put back). */
  settle(parent: unknown): Promise<void> | undefined {
    return keyText(parent) === this.parent && this.state !== 'failed' ? undefined : this.follow(parent)
  }

  /** No parent: no options, and no reply on its way may bring any. */
  clear(): void {
    this.asks.drop()
    this.options = []
    this.parent = ''
    this.state = 'none'
  }

  /** Whether the options held are this parent's. */
  holds(parent: unknown): boolean {
    return this.state === 'ready' && this.parent === keyText(parent)
  }
}

/** The list in a reply's `data`, or null when it holds none. */
export function listOf<T>(reply: unknown): T[] | null {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as T[]) : null
}

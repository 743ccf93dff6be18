/**
 * One tap, one request. Every page holds one busy key: while an
 * action runs under it, every other guarded action of the same page (the same
 * button tapped again, another button of the card, another card) does nothing,
 * and the buttons read `actionBusy` to show it. The action is busy from the
 * tap (its confirmation dialog included) until it settles, or until a call
 * made since the tap fails in the way that never settles (the access layer has
 * shown the failure; nothing of the action can follow).
 */
import { defineComponent } from 'vue'
import { showModal, toast } from '@/platform/feedback'
import { lastCallNo, onAbandonedCall } from '@/util/request/responseInterceptors'

export const ACTION_TOAST_MS = 2000

const CARD_KEY = 'card:'

/** The busy key of a list card's action names the card first, so the card can tell that one of its own runs. */
export function cardActionKey(record: { id?: unknown } | null | undefined, action: string): string {
  return `${CARD_KEY}${String(record?.id ?? '')}:${action}`
}

/** The id of the card whose action runs under `busyKey`, or null when it is no card's. */
export function busyCardOf(busyKey: string | undefined): string | null {
  if (!busyKey?.startsWith(CARD_KEY)) return null
  const rest = busyKey.slice(CARD_KEY.length)
  return rest.slice(0, rest.lastIndexOf(':'))
}

/** The `msg` of a reply, when it carries one. */
export function replyMessage(reply: unknown): string {
  if (!reply || typeof reply !== 'object' || !('msg' in reply)) return ''
  return reply.msg ? String(reply.msg) : ''
}

/**
 * The detail pages' one action step: ask, call, and on success toast the
 * reply's `msg`. Resolves true on success only; a cancelled dialog, a refusal
 * or a failure (already toasted by the access layer) resolve false.
 */
export async function confirmThenAct(question: string, call: () => Promise<unknown>): Promise<boolean> {
  const answer = await showModal({ title: '提示', content: question })
  if (!answer?.confirm) return false
  let reply: unknown
  try {
    reply = await call()
  } catch {
    return false
  }
  toast(replyMessage(reply) || '操作成功', { icon: 'success', duration: ACTION_TOAST_MS })
  return true
}

export interface ActionGuard {
  busyAction: string
}

/** Runs `action` under `key` on `owner` unless one of its actions is already running; resolves with what it gave, or undefined. */
export async function runGuarded<T>(owner: ActionGuard, key: string, action: () => T | Promise<T>): Promise<T | undefined> {
  if (owner.busyAction !== '') return undefined
  owner.busyAction = key || 'action'
  let stopWatching: () => void = () => undefined
  // A call made before the tap (a page's dictionary, a picker's list) is none of this action's:
  // its failure must not free the buttons while the action's own call is still on its way.
  const madeBefore = lastCallNo()
  const abandoned = new Promise<undefined>((resolve) => {
    stopWatching = onAbandonedCall((callNo) => {
      if (callNo === undefined || callNo > madeBefore) resolve(undefined)
    })
  })
  try {
    // Started at once, so the request is on its way before the tap's handler returns.
    let running: Promise<T>
    try {
      running = Promise.resolve(action())
    } catch (error) {
      running = Promise.reject(error)
    }
    return await Promise.race([running, abandoned])
  } finally {
    stopWatching()
    owner.busyAction = ''
  }
}

export const actionGuardMixin = defineComponent({
  data() {
    return { busyAction: '' }
  },
  methods: {
    /**
     * Runs one action of this page once at a time. A second tap, on this or
     * any other guarded button, while it runs is ignored (resolves with undefined).
     */
    runAction<T>(key: string, action: () => T | Promise<T>): Promise<T | undefined> {
      return runGuarded(this, key, action)
    },
    /** With a key: whether that action runs; without: whether any runs. */
    actionBusy(key?: string): boolean {
      return key === undefined ? this.busyAction !== '' : this.busyAction === key
    },
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    busyAction: string
    runAction<T>(key: string, action: () => T | Promise<T>): Promise<T | undefined>
    actionBusy(key?: string): boolean
  }
}

export default actionGuardMixin

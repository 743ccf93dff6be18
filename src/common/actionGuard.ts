/**
 * One tap, one request, and one way an action runs (`runDocumentAction`).
 * Every page holds one busy key: while an
 * action runs under it, every other guarded action of the same page (the same
 * button tapped again, another button of the card, another card) does nothing,
 * and the buttons read `actionBusy` to show it. The action is busy from the
 * tap (its confirmation dialog included) until it settles, or until a call
 * made since the tap fails in the way that never settles (the access layer has
 * shown the failure; nothing of the action can follow).
 */
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showModal, toast } from '@/platform/feedback'
import { isRefusal, lastCallNo, onAbandonedCall } from '@/util/request/responseInterceptors'
import type { CustomOptions } from '@/util/request/types'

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

export interface ActionGuard {
  busyAction: string
}

/**
 * How an action ended: done; cancelled at its question (or another action was
 * running); refused by the server (the access layer has said why); or unknown,
 * when the reply was lost or garbled and the server may have acted.
 */
export type ActionOutcome = 'done' | 'cancelled' | 'refused' | 'unknown'

/** One action of a page: confirm, call, say a refusal, toast, then what follows a success. */
export interface DocumentAction<R = unknown> {
  /** the busy key: a second tap on any guarded button of the page does nothing meanwhile */
  key: string
  /** asked first; a cancel ends the action. A text is the content under the title "提示". */
  confirm?: string | { title: string; content?: string }
  /** the loader shown while the call is on its way */
  loading?: string
  /** the call, made with the options given, so that a failure comes back to the runner */
  call: (custom: CustomOptions) => Promise<R>
  /** the success toast: the reply's `msg`, "操作成功" without one, unless given here; null shows none */
  successText?: ((reply: R) => string) | null
  /** after the success toast: reload, leave, or change what is drawn */
  done?: (reply: R) => void
  /**
   * after a lost or garbled reply: show what the server holds (reload the
   * document acted on), since the action may have been done
   */
  unknown?: () => void
}

/**
 * The one action runner of list, detail and entry pages. The access layer
 * decides success: a refusal comes here as a rejection it has already said,
 * so the runner only tells a refusal (the server named a code) from an
 * unknown outcome, and neither is ever met with a success toast.
 */
export async function runDocumentAction<R>(owner: ActionGuard, action: DocumentAction<R>): Promise<ActionOutcome> {
  const outcome = await runGuarded(owner, action.key, () => actionSteps(action))
  return outcome ?? 'cancelled'
}

async function actionSteps<R>(action: DocumentAction<R>): Promise<ActionOutcome> {
  if (action.confirm !== undefined) {
    const ask = typeof action.confirm === 'string' ? { title: '提示', content: action.confirm } : action.confirm
    const answer = await showModal({ title: ask.title, content: ask.content ?? '' })
    if (!answer?.confirm) return 'cancelled'
  }
  if (action.loading) showLoading(action.loading)
  let reply: R
  try {
    reply = await action.call({ catch: true })
  } catch (failed) {
    if (action.loading) hideLoading()
    if (isRefusal(failed)) return 'refused'
    action.unknown?.()
    return 'unknown'
  }
  if (action.loading) hideLoading()
  const text = action.successText === undefined ? replyMessage(reply) || '操作成功' : action.successText?.(reply)
  if (text) toast(text, { icon: 'success', duration: ACTION_TOAST_MS })
  action.done?.(reply)
  return 'done'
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
    /** Runs one action of this page through the one runner, under the page's busy key. */
    runDocumentAction<R>(action: DocumentAction<R>): Promise<ActionOutcome> {
      return runDocumentAction(this, action)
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
    runDocumentAction<R>(action: DocumentAction<R>): Promise<ActionOutcome>
    actionBusy(key?: string): boolean
  }
}

export default actionGuardMixin

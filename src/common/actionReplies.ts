/**
 * What an action does with its reply: a refusal that arrived as a success is
 * said, a success is toasted with the reply's text, and the detail pages'
 * ask → call → say step. Apart from the busy guard (actionGuard.ts), which
 * every page carries from the first screen on.
 */
import { showModal, toast } from '@/platform/feedback'
import { UNKNOWN_ERROR_TEXT } from '@/util/request/responseInterceptors'

export const ACTION_TOAST_MS = 2000

/** A reply that reports a refusal although it arrived as a success. */
export function isRefusedReply(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || !('code' in reply)) return false
  return reply.code !== undefined && Number(reply.code) !== 200
}

/**
 * Says a refusal that arrived as a success (the access layer passes a `code`
 * of 0 on HTTP 200), so that the tap is not met with silence. True when the
 * reply was one.
 */
export function sayRefused(reply: unknown): boolean {
  if (!isRefusedReply(reply)) return false
  toast(replyMessage(reply) || UNKNOWN_ERROR_TEXT, { icon: 'none' })
  return true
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
  if (sayRefused(reply)) return false
  toast(replyMessage(reply) || '操作成功', { icon: 'success', duration: ACTION_TOAST_MS })
  return true
}

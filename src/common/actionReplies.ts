/**
 * What an action does with its reply: a success is toasted with the reply's
 * text, and the detail pages' ask → call → say step. Apart from the busy
 * guard (actionGuard.ts), which every page carries from the first screen on.
 */
import { showModal, toast } from '@/platform/feedback'

export const ACTION_TOAST_MS = 2000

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

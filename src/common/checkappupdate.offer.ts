/**
 * The app-update offer, made once per launch with the reply of the
 * app-version service. On Android the offer goes to the update page, which
 * downloads and installs; on iOS a dialog leads to the app store; elsewhere
 * nothing is offered. It loads with that reply, not with the first screen.
 */
import { appStoreUrl } from '@/config/website'
import { getPlatform } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getAppVersion, openAppStore } from '@/platform/runtime'
import store from '@/store'

export const UPDATE_PAGE = '/pages/update'
export const UPDATE_DIALOG_TITLE = '发现新版本'

/** Delay before the update page opens over whatever page is showing. */
const UPDATE_PAGE_DELAY_MS = 200

export interface VersionInfo {
  version?: string
  updateContent?: string
  forceUpdate?: unknown
  downloadUrl?: string
  [key: string]: unknown
}

/**
 * Whether the offer's `forceUpdate` forces the update. Servers send it as a
 * boolean, a number or a text; the texts "0" and "false" are no more a yes
 * than the number 0 is.
 */
export function isForcedUpdate(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag
  if (typeof flag === 'number') return Number.isFinite(flag) && flag !== 0
  if (typeof flag === 'string') {
    const text = flag.trim().toLowerCase()
    return text !== '' && text !== '0' && text !== 'false'
  }
  return false
}

/**
 * The numeric components of a version text: "1.2.10" is 1, 2, 10. Only the
 * leading dotted run of digits counts, so "1.3-beta2" is 1, 3. Undefined for
 * an empty text, which compares equal to anything.
 */
export function VsersonFlag(text: unknown): number[] | undefined {
  if (text === undefined || text === null) return undefined
  const value = String(text).trim()
  if (value === '') return undefined
  const match = /\d+(?:\.\d+)*/.exec(value)
  return match ? match[0].split('.').map(Number) : []
}

/** Whether `offered` is a higher version than `installed`, component by component; a missing component counts as 0. */
export function isVserson(installed: unknown, offered: unknown): { type: boolean } {
  const a = VsersonFlag(installed)
  const b = VsersonFlag(offered)
  if (!a || !b) return { type: false }
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return { type: x < y }
  }
  return { type: false }
}

/** Offers the update described by the reply of the app-version service, when it is newer. */
export async function check(reply: unknown = {}): Promise<void> {
  const installed = await getAppVersion()
  const platform = String(getPlatform() ?? '').toLowerCase()
  const data = (reply as { data?: VersionInfo } | null)?.data
  if (!data || data.version === undefined || data.version === null || data.version === '') return
  if (!isVserson(installed, data.version).type) return

  if (platform === 'android') {
    await store.dispatch('updateInfo', data)
    setTimeout(() => {
      navigateTo({ url: UPDATE_PAGE }).catch(() => undefined)
    }, UPDATE_PAGE_DELAY_MS)
  } else if (platform === 'ios') {
    const answer = await showModal({
      title: UPDATE_DIALOG_TITLE,
      content: data.updateContent ?? '',
      showCancel: !isForcedUpdate(data.forceUpdate),
    })
    if (answer.confirm) await openAppStore(appStoreUrl).catch(() => undefined)
  }
}

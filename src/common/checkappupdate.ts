/**
 * The app-update check, run once per launch: the request for the newest
 * version leaves with the launch, and the offer (see checkappupdate.offer.ts)
 * is fetched with its reply, since the first screen never draws it.
 */
import { api } from '@/api'
import { getPlatform } from '@/platform/device'

/**
 * The launch step: asks the server for the newest version of this platform and
 * hands the reply to the offer's `check`. A failed request has been toasted by
 * the access layer and never settles, so nothing further happens.
 */
export function checkAppUpdate(platform: string = getPlatform()): Promise<void> {
  return api.checkAppUpdate(platform).then((reply: unknown) => import('./checkappupdate.offer').then((offer) => offer.check(reply)))
}

export default checkAppUpdate

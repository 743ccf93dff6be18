/** Transitional: the stand-in per file as a hook; the helpers moved to `support/`. */
import { test } from '@playwright/test'
import { StandInPerFile, type StandIn } from './support/standIn'

export {
  CLIENT_ID,
  CLIENT_SECRET,
  DEMO_PASSWORD,
  TENANT_ID,
  clientHeaders,
  requestLog,
  resetStandIn,
  signIn,
  type LoggedRequest,
  type StandIn,
  type TokenReply,
} from './support/standIn'
export { seedLifeData, signedInLifeData, signedOutLifeData } from './support/session'
export { currentPage, injectScan } from './support/screen'

export function useStandIn(): () => StandIn {
  const standIns = new StandInPerFile()
  let running: StandIn | null = null
  // Playwright wants the first argument destructured even when no fixture is used, hence the empty
  // braces.
  test.beforeAll(async ({}, info) => {
    running = await standIns.for(info.file)
  })
  test.afterAll(async () => {
    await standIns.close()
    running = null
  })
  return () => {
    if (!running) throw new Error('the stand-in is not running: call useStandIn() at the top level of the test file')
    return running
  }
}

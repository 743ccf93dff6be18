/**
 * The browser tests' `test`: import `test` and `expect` from here. Its
 * fixtures give a test this file's stand-in (reset before the test), the
 * stand-in's side of the journey, its request log and a signed-in user.
 */
import { expect, test as base } from '@playwright/test'
import { signInFast, type FastSignInOptions } from './session'
import { StandInPerFile, StandInSide, resetStandIn, type LoggedRequest, type StandIn, type TokenReply } from './standIn'

export { expect }

export type DemoUser = 'admin' | 'clerk'

export interface HarnessFixtures {
  /** This file's stand-in, its data, log and faults reset before the test. */
  standIn: StandIn
  /** The stand-in's side: what the app sent, faults, and direct reads as the signed-in user. */
  side: StandInSide
  /** The request log: what the app sent, to a path and by a method when given. */
  requests: (path?: string, method?: string) => Promise<LoggedRequest[]>
  /**
   * Signs a user in before the app loads (call before the first `page.goto`);
   * `side` reads with its token from then on. Resolves with the token reply.
   */
  signIn: (options?: FastSignInOptions) => Promise<TokenReply>
  /**
   * The user signed in before each test, set with `test.use({ user: 'admin' })`;
   * admin has every permission, the clerk few. Unset, the test signs in itself.
   */
  user: DemoUser | null
  /** The token reply of `user`'s sign-in. */
  signedIn: TokenReply
}

export const test = base.extend<HarnessFixtures, { standIns: StandInPerFile }>({
  standIns: [
    async ({}, use) => {
      const standIns = new StandInPerFile()
      await use(standIns)
      await standIns.close()
    },
    { scope: 'worker' },
  ],
  standIn: async ({ standIns }, use, testInfo) => {
    const standIn = await standIns.for(testInfo.file)
    await resetStandIn(standIn)
    await use(standIn)
  },
  side: async ({ standIn }, use) => {
    await use(new StandInSide(() => standIn))
  },
  requests: async ({ side }, use) => {
    await use((path, method) => side.requests(path, method))
  },
  signIn: async ({ context, standIn, side }, use) => {
    await use(async (options = {}) => {
      const token = await signInFast(context, standIn, options)
      side.useToken(token)
      return token
    })
  },
  user: [null, { option: true }],
  page: async ({ page, user, signIn }, use) => {
    if (user) await signIn({ username: user })
    await use(page)
  },
  signedIn: async ({ page: _page, side }, use) => {
    await use(side.signedInAs())
  },
})

/**
 * The browser tests' `test`: import `test` and `expect` from here. Its
 * fixtures give a test this file's stand-in (reset before the test), the
 * stand-in's side of the journey, its request log, a signed-in user and a
 * session stored before the app loads.
 */
import { expect, test as base } from '@playwright/test'
import { seedLifeData, sessionLifeData, signedOutLifeData, type FastSignInOptions, type ServeBy } from './session'
import { DEMO_PASSWORD, StandInPerFile, StandInSide, resetStandIn, signIn, type LoggedRequest, type StandIn, type TokenReply } from './standIn'

export { expect, type ServeBy }

export type DemoUser = 'admin' | 'clerk'

export interface HarnessFixtures {
  /** This file's stand-in, its data, log and faults reset before the test. */
  standIn: StandIn
  /** The stand-in's side: what the app sent, faults, and direct reads as the signed-in user. */
  side: StandInSide
  /** The request log: what the app sent, to a path and by a method when given. */
  requests: (path?: string, method?: string) => Promise<LoggedRequest[]>
  /** How the stored sessions of `signIn` and `seedSession` name the server, set with `test.use({ serveBy: 'address' })`. */
  serveBy: ServeBy
  /**
   * Signs a user in before the app loads (call before the first `page.goto`);
   * `side` reads with its token from then on. Resolves with the token reply.
   */
  signIn: (options?: FastSignInOptions) => Promise<TokenReply>
  /**
   * Stores a signed-out session before the app loads (call before the first
   * `page.goto`): the server by `serveBy` unless told, and further "lifeData" keys.
   */
  seedSession: (extra?: Record<string, unknown>, serveBy?: ServeBy) => Promise<void>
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
  serveBy: ['port', { option: true }],
  signIn: async ({ context, standIn, side, serveBy }, use) => {
    await use(async (options = {}) => {
      const token = await signIn(standIn, options.username ?? 'admin', options.password ?? DEMO_PASSWORD)
      await seedLifeData(context, sessionLifeData(standIn, token, options, serveBy))
      side.useToken(token)
      return token
    })
  },
  seedSession: async ({ context, standIn, serveBy }, use) => {
    await use(async (extra = {}, by = serveBy) => {
      await seedLifeData(context, signedOutLifeData(standIn, extra, by))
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

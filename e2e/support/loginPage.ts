/**
 * The login page as a person signs in on it: the form typed, the captcha's
 * answer read off the stand-in as a person reads the picture.
 */
import { expect, type Page } from '@playwright/test'
import { currentPage } from './screen'
import { DEMO_PASSWORD, type StandInSide } from './standIn'

/** Types a user's sign-in into the login page on top, once its captcha has come; `submitLogin` sends it. */
export async function fillLogin(page: Page, side: StandInSide, username: string, password = DEMO_PASSWORD): Promise<void> {
  const login = currentPage(page)
  await expect(login.locator('[data-test=login-captcha] img')).toHaveAttribute('src', /^data:/)
  const { code } = await side.captchaAnswer()
  await login.locator('[data-test=login-username] input').fill(username)
  await login.locator('[data-test=login-password] input').fill(password)
  await login.locator('[data-test=login-code] input').fill(code)
}

export async function submitLogin(page: Page): Promise<void> {
  await currentPage(page).locator('[data-test=login-submit]').click()
}

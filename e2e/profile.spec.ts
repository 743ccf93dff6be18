/*
 * Checks the signed-in user's pages in a browser: the profile rows, the password change and the
 * logout. The tests reach them from the home page by tapping, as a user would, and compare the
 * visible rows, the toast and the current route. For passwords they also look at the recorded
 * requests, to tell a refusal made by the page from one made by the server. The last test signs in
 * as a second user in the same browser to see that nothing of the first one remains.
 */
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { expect, test } from './support/test'
import { currentPage } from './support/screen'
import { fillLogin, submitLogin } from './support/loginPage'

test.use({ user: 'admin', serveBy: 'address' })

/**
 * Gives the lower-case hex digest the page is expected to send in place of each password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const PASSWORD_PATH = '/blade-system/user/update-password'

/**
 * Starts from the home page and waits for it before tapping, because the tab bar is what leads to
 * the other tab. The closing route check lets callers use `currentPage` at once.
 */
async function openTab(page: Page, path: string): Promise<void> {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator(`.q-tabbar [data-tab="${path}"]`).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', path)
}

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Takes the values of the first cell group on the current page, so it serves the profile tab and
 * the information page alike.
 */
const profileValues = (page: Page) => currentPage(page).locator('.van-cell-group').first().locator('.van-cell__value')

/** Opens the password page from the profile tab and sends the form filled so. */
async function changePassword(page: Page, oldPassword: string, newPassword: string, newPassword1 = newPassword): Promise<void> {
  await openTab(page, 'pages/index/me')
  await currentPage(page).getByText('修改密码').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
  const form = currentPage(page)
  await form.getByPlaceholder('请输入旧密码').fill(oldPassword)
  await form.getByPlaceholder('请输入新密码').fill(newPassword)
  // The repetition equals the new password unless a caller passes its own, which is needed just to
  // make the two differ.
  await form.getByPlaceholder('请再次输入新密码').fill(newPassword1)
  await form.getByRole('button', { name: '确认' }).click()
}

test('the profile tab shows the signed-in user', async ({ page }) => {
  await openTab(page, 'pages/index/me')
  const me = currentPage(page)
  await expect(me.locator('.van-nav-bar__title')).toHaveText('个人中心')
  await expect(me.locator('.van-cell-group').first().locator('.van-cell__title')).toHaveText(['姓名', '用户名', '角色', '手机号', '邮箱'])
  // The values follow the order of the labels above. Phone and mail are matched by shape: a 1
  // followed by ten digits, and any text containing @.
  await expect(profileValues(page)).toHaveText(['王建国', 'admin', '超级管理员', /^1\d{10}$/, /@/])
})

test('the profile information page, opened from the home menu, shows the same rows and goes back', async ({ page }) => {
  await page.goto('/')
  await page.locator('[data-test=home-gear]').click()
  await page.locator('[data-test=home-menu]').getByText('个人信息').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userInfo')
  await expect(currentPage(page).locator('.van-nav-bar__title')).toHaveText('个人信息')
  await expect(profileValues(page)).toHaveText(['王建国', 'admin', '超级管理员', /^1\d{10}$/, /@/])
  await currentPage(page).getByText('返回').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

/**
 * The order of the page's checks shows in the messages: with everything empty, the old password is
 * the one complained about. Lengths 5 and 19 lie just outside the permitted 6 to 18.
 */
const checks: [string, string, string, string, string][] = [
  ['everything empty', '', '', '', '请输入旧密码'],
  ['no new password', '123456', '', '', '请输入新密码'],
  ['a new password of 5', '123456', '12345', '12345', '新密码长度在6~18之间'],
  ['a new password of 19', '123456', 'a'.repeat(19), 'a'.repeat(19), '新密码长度在6~18之间'],
  ['a repetition differing in the last character', '123456', 'abcdef1', 'abcdef2', '两次输入的密码不一致！'],
]

for (const [name, oldPassword, newPassword, newPassword1, message] of checks) {
  test(`the password change refuses ${name} without asking the server`, async ({ page, requests }) => {
    await changePassword(page, oldPassword, newPassword, newPassword1)
    await expect(toast(page)).toHaveText(message)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
    // The toast has been seen by now, so the page has finished its check and a count of 0 means it
    // stopped there.
    expect(await requests(PASSWORD_PATH)).toHaveLength(0)
  })
}

/** Changes the server refuses: the message it sends is shown and the page stays. */
const refusals: { name: string; oldPassword: string; fault?: Record<string, unknown>; message: string }[] = [
  { name: 'a wrong old password', oldPassword: '654321', message: '原密码不正确' },
  {
    name: 'a change answered with success false',
    oldPassword: '123456',
    fault: { path: PASSWORD_PATH, code: 200, msg: '密码修改过于频繁，请稍后再试' },
    message: '密码修改过于频繁，请稍后再试',
  },
]

// A case without a fault relies on the server refusing the wrong old password by itself.
for (const c of refusals) {
  test(`${c.name} shows the server message and stays on the page`, async ({ page, side, requests }) => {
    if (c.fault) await side.fault(c.fault)
    // Six characters are the shortest new password the page lets through, so the request does go
    // out and the refusal comes from the server.
    await changePassword(page, c.oldPassword, 'abcdef')
    await expect(toast(page)).toHaveText(c.message)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
    expect(await requests(PASSWORD_PATH)).toHaveLength(1)
  })
}

test('a password change sends only digests, goes back and reports success; the user stays signed in', async ({ page, requests }) => {
  // Eighteen characters are the upper limit, so this length must still be accepted.
  await changePassword(page, '123456', 'a'.repeat(18))
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/me')
  await expect(page.locator('.van-toast--success:visible')).toHaveText('修改密码成功')
  const [sent] = await requests(PASSWORD_PATH)
  expect(sent.method).toBe('POST')
  // The exact comparison rules out further query parameters; all three values are digests,
  // including the repetition.
  expect(sent.query).toEqual({ oldPassword: md5('123456'), newPassword: md5('a'.repeat(18)), newPassword1: md5('a'.repeat(18)) })
  // The whole recorded request is searched for the new password in plain form, not just its query.
  expect(JSON.stringify(sent)).not.toContain('aaaaaaaaaaaaaaaaaa')
  // Coming back to the tab loads the user again.
  const infoCalls = await requests('/blade-system/user/info')
  expect(infoCalls.length).toBeGreaterThanOrEqual(2)
  await expect(profileValues(page).first()).toHaveText('王建国')
})

test('logout asks first; cancel keeps the user, confirm opens the login page and clears the sign-in', async ({ page }) => {
  await openTab(page, 'pages/index/me')
  await currentPage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要退出登录？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/me')
  // Storage is read once without retrying, so the closed dialog is awaited first. A token that is
  // still there shows that cancelling did not sign the user out.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData')!).vuex_token)).not.toBe('')

  await currentPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  // The login page is awaited before this read for the same reason; both the token and the user's
  // data must be cleared by then.
  const lifeData = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData')!))
  expect(lifeData.vuex_token).toBe('')
  expect(lifeData.vuex_user_info).toBe('')
})

test("after a logout and a sign-in as another user the profile tab never shows the former user's profile", async ({ page, side }) => {
  await openTab(page, 'pages/index/me')
  // The first user's profile has to be loaded before the logout, or there would be nothing that
  // could wrongly reappear.
  await expect(profileValues(page).first()).toHaveText('王建国')
  await currentPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')

  await fillLogin(page, side, 'clerk')
  await submitLogin(page)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The fault is set once the home page is open after the sign-in, so that it meets the load made
  // by the profile tab.
  await side.fault({ path: '/blade-system/user/info', code: 500, msg: '服务繁忙', times: 1 })
  await page.locator('.q-tabbar [data-tab="pages/index/me"]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/me')
  await expect(toast(page)).toHaveText('服务繁忙')
  // With its load refused, the tab has no data of the new user, so values kept from the former one
  // would show up here.
  await expect(profileValues(page)).toHaveText(['', '', '', '', ''])

  // Leaving the tab and returning loads the user again, and the fault has been used up by the
  // first attempt.
  await page.locator('.q-tabbar [data-tab="pages/index/index"]').click()
  await page.locator('.q-tabbar [data-tab="pages/index/me"]').click()
  await expect(profileValues(page)).toHaveText(['李晓梅', 'clerk', /.+/, '13805710002', /.*/])
})

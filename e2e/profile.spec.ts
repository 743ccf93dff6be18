import { expect, test, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { currentPage, requestLog, resetStandIn, seedLifeData, signIn, signedInLifeData, useStandIn, type StandIn } from './fixtures'

const standIn = useStandIn()
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

test.beforeEach(async ({ page }) => {
  await resetStandIn(standIn())
  await seedLifeData(page, signedInLifeData(standIn(), await signIn(standIn())))
})

async function openTab(page: Page, path: string): Promise<void> {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator(`.q-tabbar [data-tab="${path}"]`).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', path)
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const profileValues = (page: Page) => currentPage(page).locator('.van-cell-group').first().locator('.van-cell__value')

async function passwordRequests(s: StandIn) {
  return (await requestLog(s)).filter((r) => r.path === '/blade-system/user/update-password')
}

test('the profile tab shows the signed-in user', async ({ page }) => {
  await openTab(page, 'pages/index/me')
  const me = currentPage(page)
  await expect(me.locator('.van-nav-bar__title')).toHaveText('个人中心')
  await expect(me.locator('.van-cell-group').first().locator('.van-cell__title')).toHaveText(['姓名', '用户名', '角色', '手机号', '邮箱'])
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

const checks: [string, string, string, string, string][] = [
  ['everything empty', '', '', '', '请输入旧密码'],
  ['no new password', '123456', '', '', '请输入新密码'],
  ['a new password of 5', '123456', '12345', '12345', '新密码长度在6~18之间'],
  ['a new password of 19', '123456', 'a'.repeat(19), 'a'.repeat(19), '新密码长度在6~18之间'],
  ['a repetition differing in the last character', '123456', 'abcdef1', 'abcdef2', '两次输入的密码不一致！'],
]

for (const [name, oldPassword, newPassword, newPassword1, message] of checks) {
  test(`the password change refuses ${name} without asking the server`, async ({ page }) => {
    await openTab(page, 'pages/index/me')
    await currentPage(page).getByText('修改密码').click()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
    const form = currentPage(page)
    await form.getByPlaceholder('请输入旧密码').fill(oldPassword)
    await form.getByPlaceholder('请输入新密码').fill(newPassword)
    await form.getByPlaceholder('请再次输入新密码').fill(newPassword1)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText(message)
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
    expect(await passwordRequests(standIn())).toHaveLength(0)
  })
}

test('a wrong old password shows the server message and stays on the page', async ({ page }) => {
  await openTab(page, 'pages/index/me')
  await currentPage(page).getByText('修改密码').click()
  const form = currentPage(page)
  await form.getByPlaceholder('请输入旧密码').fill('654321')
  await form.getByPlaceholder('请输入新密码').fill('abcdef')
  await form.getByPlaceholder('请再次输入新密码').fill('abcdef')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('原密码不正确')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
})

test('a change answered with success false shows the server message and stays on the page', async ({ page }) => {
  await fetch(`${standIn().url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/blade-system/user/update-password', code: 200, msg: '密码修改过于频繁，请稍后再试' }),
  })
  await openTab(page, 'pages/index/me')
  await currentPage(page).getByText('修改密码').click()
  const form = currentPage(page)
  await form.getByPlaceholder('请输入旧密码').fill('123456')
  await form.getByPlaceholder('请输入新密码').fill('abcdef')
  await form.getByPlaceholder('请再次输入新密码').fill('abcdef')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('密码修改过于频繁，请稍后再试')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/user/userPwd')
})

test('a password change sends only digests, goes back and reports success; the user stays signed in', async ({ page }) => {
  await openTab(page, 'pages/index/me')
  await currentPage(page).getByText('修改密码').click()
  const form = currentPage(page)
  await form.getByPlaceholder('请输入旧密码').fill('123456')
  await form.getByPlaceholder('请输入新密码').fill('a'.repeat(18))
  await form.getByPlaceholder('请再次输入新密码').fill('a'.repeat(18))
  await form.getByRole('button', { name: '确认' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/me')
  await expect(page.locator('.van-toast--success:visible')).toHaveText('修改密码成功')
  const [sent] = await passwordRequests(standIn())
  expect(sent.method).toBe('POST')
  expect(sent.query).toEqual({ oldPassword: md5('123456'), newPassword: md5('a'.repeat(18)), newPassword1: md5('a'.repeat(18)) })
  expect(JSON.stringify(sent)).not.toContain('aaaaaaaaaaaaaaaaaa')
  // Coming back to the tab loads the user again.
  const infoCalls = (await requestLog(standIn())).filter((r) => r.path === '/blade-system/user/info')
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
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData')!).vuex_token)).not.toBe('')

  await currentPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/login')
  const lifeData = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData')!))
  expect(lifeData.vuex_token).toBe('')
  expect(lifeData.vuex_user_info).toBe('')
})

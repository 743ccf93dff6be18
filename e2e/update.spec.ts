import type { Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './support/test'
import { currentPage } from './support/screen'
import type { StandInSide } from './support/standIn'

// The app starts signed in, so cancelling an offer has to end on this user's home tab.
test.use({ user: 'admin', serveBy: 'address' })

/**
 * A package server of our own, so that the download arrives in known steps:
 * three equal chunks with their total declared, or the same without a total.
 */
let packages: Server
/**
 * Filled in once the port is known, so it must be read inside a test body, not in a table built
 * while the file loads.
 */
let packagesUrl = ''
/** The paths the package server was asked for, in order. */
const fetched: string[] = []
/**
 * Three chunks make 120,000 bytes, so the first two steps are 33.33% and 66.67%.
 */
const CHUNK = 40_000
/**
 * Holds each step on screen for half a second, long enough for a retrying assertion to see it.
 */
const CHUNK_GAP_MS = 500

test.beforeAll(async () => {
  packages = createServer((req, res) => {
    fetched.push(req.url ?? '')
    // The package server has its own port and is therefore another origin. Without the
    // allow-origin header the page could read neither the bytes nor the status.
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/vnd.android.package-archive',
    }
    // The 404 carries the shared headers too, or the app would see a failed request instead of a
    // status it can report.
    if (req.url === '/missing.apk') {
      res.writeHead(404, headers).end()
      return
    }
    if (req.url === '/hostile.apk') {
      // A download answered as a page of script: opened in the app's origin it would read the session.
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html' })
      // `HOSTILE_PAGE` is declared further down, which works because this callback first runs on a
      // request, after the whole file has loaded.
      res.end(HOSTILE_PAGE)
      return
    }
    // This path alone declares a total, and it must equal the bytes written below. The other
    // streamed paths send none, so the app cannot work out a percentage for them.
    if (req.url === '/known.apk') headers['Content-Length'] = String(3 * CHUNK)
    res.writeHead(200, headers)
    let sent = 0
    // Writes one chunk now and schedules the next: bytes leave at about 0, 500 and 1000 ms, and
    // the response ends right after the third.
    const next = () => {
      res.write(Buffer.alloc(CHUNK, sent + 1))
      sent++
      if (sent < 3) setTimeout(next, CHUNK_GAP_MS)
      else res.end()
    }
    next()
  })
  // Port 0 lets the system choose a free port. `address()` gives it once the server is listening,
  // hence the wait.
  await new Promise<void>((resolve) => packages.listen(0, '127.0.0.1', resolve))
  packagesUrl = `http://127.0.0.1:${(packages.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  // The callback of `close` runs when the remaining connections have ended, so the hook finishes
  // with the port released.
  await new Promise<void>((resolve) => packages.close(() => resolve()))
})

/**
 * Leaves three traces if it ever runs as a page: an overwritten session, the marker on the opener
 * or its own window, and a changed title. The test that downloads it looks for all three.
 */
const HOSTILE_PAGE =
  '<!doctype html><script>localStorage.setItem("lifeData", "{}");' + '(window.opener || window).__pwned = 4; document.title = "pwned"</script>'

/**
 * Mixes formatting that should survive with three ways to run script. Each sets its own number, so
 * a failing check tells which one ran.
 */
const NOTES =
  '<p>1. 新增首页待办</p><p>2. 修复<b>若干</b>问题</p>' +
  '<img src="x" onerror="window.__pwned = 1"><p onclick="window.__pwned = 2" style="color:red">3. 提升速度</p>' +
  '<script>window.__pwned = 3</script>'

async function offer(side: StandInSide, forceUpdate: boolean | string, downloadUrl: string, updateContent = NOTES): Promise<void> {
  await side.offerVersion({ platform: 'android', version: '1.3', forceUpdate, updateContent, downloadUrl })
}

const dialog = (page: Page) => currentPage(page).locator('.update-dialog')

/**
 * Starts at the root, not at the update route, so it also proves that the app finds the offer and
 * moves there. It returns once the dialog's title is shown.
 */
async function openOffer(page: Page): Promise<void> {
  await page.goto('/')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('发现新版本')
}

test('a free update offers both buttons over the page beneath, with the notes sanitised', async ({ page, side }) => {
  await offer(side, false, `${packagesUrl}/known.apk`)
  await openOffer(page)
  const content = dialog(page).locator('[data-test=update-content]')
  await expect(content).toContainText('1. 新增首页待办')
  await expect(content.locator('b')).toHaveText('若干')
  await expect(content).toContainText('3. 提升速度')
  // The third paragraph keeps its text but loses `onclick` and `style`; the image and the script
  // disappear as elements.
  await expect(content.locator('img, script, [onclick], [style]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(dialog(page).locator('[data-test=update-cancel]')).toHaveText('取消')
  await expect(dialog(page).locator('[data-test=update-confirm]')).toHaveText('确定')
  // The page beneath stays in view through the transparent update page.
  await expect(page.locator('.q-page[data-route="pages/index/index"]')).toBeVisible()

  // Cancelling a free update closes the update page and uncovers the home tab beneath it.
  await dialog(page).locator('[data-test=update-cancel]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(currentPage(page).locator('[data-test=home-hello]')).toHaveText('你好，王建国')
})

test('a forced update offers only "确定"; the download shows its progress and the browser cannot install', async ({ page, side }) => {
  await offer(side, true, `${packagesUrl}/known.apk`)
  await openOffer(page)
  await expect(dialog(page).locator('[data-test=update-cancel]')).toHaveCount(0)
  await dialog(page).locator('[data-test=update-confirm]').click()

  const progress = dialog(page).locator('[data-test=update-progress]')
  await expect(progress).toContainText('正在下载')
  await expect(dialog(page).locator('[data-test=update-confirm]')).toHaveCount(0)
  const percent = dialog(page).locator('[data-test=update-percent]')
  // 40,000 of 120,000 bytes is 33.33%, and 80,000 is 66.67%. The final step is not checked,
  // because the response ends right after the third chunk and the figure may be gone too soon.
  await expect(percent).toHaveText('33.33%')
  await expect(percent).toHaveText('66.67%')
  // Runs while the second step is still held, so the bar is compared with the same figure as the
  // text.
  await expect(progress.locator('.van-progress__portion')).toHaveAttribute('style', /width: 66\.67%/)

  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
  // The failure is the one message: no progress figure beside it, no toast repeating it.
  await expect(progress).toHaveCount(0)
  await expect(dialog(page)).not.toContainText('正在下载')
  await expect(page.locator('.van-toast')).toBeHidden()
  // Forced: no way out of the dialog and no pretended install or restart, but a way on: another try,
  // the package saved again, and what to do with it.
  await expect(dialog(page).locator('[data-test=update-cancel]')).toHaveCount(0)
  // After the failed install the confirm button gives way to separate retry and save buttons.
  await expect(dialog(page).locator('[data-test=update-confirm]')).toHaveCount(0)
  await expect(dialog(page).locator('[data-test=update-retry]')).toHaveText('重试安装')
  await expect(dialog(page).locator('[data-test=update-save]')).toHaveText('保存安装包')
  await expect(dialog(page).locator('[data-test=update-next]')).toContainText('请在手机的下载文件夹中打开它完成安装')
  await expect(dialog(page).locator('[data-test=update-next]')).toContainText('安装新版本后重新打开应用')
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
})

test('after a failed install a forced update tries again with the package in hand and saves it again', async ({ page, side }) => {
  await offer(side, true, `${packagesUrl}/known.apk`)
  await openOffer(page)
  const downloads: string[] = []
  // Listen before the first click, since a download that starts earlier would not be recorded.
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  // Earlier tests have already added to `fetched`; the entries from here on belong to this test.
  const before = fetched.length
  await dialog(page).locator('[data-test=update-confirm]').click()
  const retry = dialog(page).locator('[data-test=update-retry]')
  await expect(retry).toBeVisible()
  // The first attempt saves the package without the save button being used.
  await expect.poll(() => downloads).toEqual(['update.apk'])

  await retry.click()
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
  await expect(retry).toBeVisible()
  await expect(dialog(page).locator('[data-test=update-progress]')).toHaveCount(0)

  await dialog(page).locator('[data-test=update-save]').click()
  // Two names: one from the first attempt and one from the save button. The retry adds no file of
  // its own.
  await expect.poll(() => downloads).toEqual(['update.apk', 'update.apk'])
  // The package was fetched once: another try and another save use the bytes in hand.
  expect(fetched.slice(before)).toEqual(['/known.apk'])
  // The failed install does not loosen a forced update: going back still ends on the update page,
  // without a cancel button.
  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
  await expect(dialog(page).locator('[data-test=update-cancel]')).toHaveCount(0)
})

// Each row gives the case, the offered address and how the message quotes it; an empty address is
// quoted as 空.
for (const [name, address, shown] of [
  ['no address at all', '', '空'],
  ['a relative address, which would fetch the app itself', 'index.html', 'index.html'],
  ['an address of no download scheme', 'javascript:alert(1)', 'javascript:alert(1)'],
] as const) {
  test(`${name} is refused with a message, nothing is fetched or saved, and the offer stays`, async ({ page, side }) => {
    await offer(side, true, address)
    await openOffer(page)
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    // Three things are watched from here: saved files, requests to the app's origin and requests
    // to the package server. The watching starts after the dialog is open, so the app's own
    // loading is not counted.
    const before = fetched.length
    const appOrigin = new URL(page.url()).origin
    const asked: string[] = []
    // The app's own address is what an empty or relative address would have fetched.
    page.on('request', (r) => {
      // Keeps the kinds of request a download or a navigation would make and ignores others, such
      // as images.
      if (new URL(r.url()).origin === appOrigin && ['fetch', 'xhr', 'document'].includes(r.resourceType())) asked.push(r.url())
    })
    await dialog(page).locator('[data-test=update-confirm]').click()
    await expect(dialog(page).locator('[data-test=update-message]')).toHaveText(`安装包地址不正确：${shown}。请联系系统管理员。`)
    // A refused address leaves the confirm button in place, unlike a failed install, which
    // replaces it with retry and save.
    await expect(dialog(page).locator('[data-test=update-confirm]')).toBeVisible()
    await expect(dialog(page).locator('[data-test=update-progress]')).toHaveCount(0)
    // Nothing signals that a request did not happen, so an unwanted one gets 300 ms to show up
    // before the lists are checked.
    await page.waitForTimeout(300)
    expect(downloads).toEqual([])
    expect(asked).toEqual([])
    expect(fetched.length).toBe(before)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
}

/** Notes that make a browser parsing them report a policy violation, though nothing of them may run or load. */
const ALARMING_NOTES = [
  '<img src="x" onerror="window.__pwned = 5">',
  '<p style="color:red">styled</p>',
  '<style>p{color:red}</style>',
  '<link rel="stylesheet" href="http://evil.example/a.css">',
  '<svg onload="window.__pwned = 6"><circle r="2"/></svg>',
  '<iframe src="http://evil.example/"></iframe>',
  '<object data="http://evil.example/x"></object>',
  '<script>window.__pwned = 7</script>',
  '<a href="javascript:window.__pwned = 8">x</a>',
  '<meta http-equiv="refresh" content="0;url=http://evil.example">',
  '<base href="http://evil.example/">',
  '<form action="http://evil.example"><button>x</button></form>',
  '<table background="http://evil.example/bg.png"><tr><td>x</td></tr></table>',
  '<video poster="http://evil.example/p.png"></video>',
  '<audio src="http://evil.example/a.mp3"></audio>',
  '<input autofocus onfocus="window.__pwned = 9">',
  '<img srcset="http://evil.example/a.png 1x">',
  '<svg><style>@import "http://evil.example/x.css";</style></svg>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=10>"></noscript>',
  '<details open ontoggle="window.__pwned = 11">x</details>',
  '<div style="background:url(http://evil.example/a.png)">x</div>',
  '<embed src="http://evil.example/x">',
  '<body background="http://evil.example/b.png">',
  '<picture><source srcset="http://evil.example/s.png"><img src="y"></picture>',
  // Left open, as a browser would, it holds the rest of the notes.
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=12>',
]

test('hostile release notes are sanitised without a single policy violation report', async ({ page, side }) => {
  // An init script runs before the page's own scripts, so the listener is in place before any
  // notes are parsed. It has to be registered before `openOffer` loads the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // Reads the list afresh on each call, so it can be used for a single check and for polling.
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
  // A plain paragraph comes first and separators stand between the entries. The entry left open
  // has to stay last in the list, or it would take in those after it.
  await offer(side, false, `${packagesUrl}/known.apk`, `<p>1. 新增首页待办</p>${ALARMING_NOTES.join('<p>分隔</p>')}`)
  await openOffer(page)
  const content = dialog(page).locator('[data-test=update-content]')
  await expect(content).toContainText('1. 新增首页待办')
  // A paragraph that carried a `style` attribute keeps its text.
  await expect(content).toContainText('styled')
  // Works as an allow-list: an element other than these five fails, including kinds the notes
  // above do not try.
  await expect(content.locator('*:not(p, b, div, span, br)')).toHaveCount(0)
  // Violation events are delivered asynchronously, so an empty list read at once would prove
  // little.
  await page.waitForTimeout(500)
  expect(await violations()).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // The listener hears a real violation: an inline style set on a live element of the app.
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<i style="color:red"></i>'))
  // Exactly one entry is expected, so this also confirms that the notes left none behind. The
  // pattern matches the start because the blocked address follows the directive.
  await expect.poll(violations).toEqual([expect.stringMatching(/^style-src-attr/)])
})

test('a forced update cannot be left with the back button', async ({ page, side }) => {
  await offer(side, true, `${packagesUrl}/known.apk`)
  await openOffer(page)
  // A second press shows that the first one did not use up whatever holds the page.
  for (let i = 0; i < 2; i++) {
    await page.goBack()
    await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
    await expect(dialog(page).locator('[data-test=update-confirm]')).toBeVisible()
  }
  // The address must stay as well, since going back could change it while the dialog remains on
  // screen.
  expect(page.url()).toContain('#/pages/update')
})

test.describe('a forceUpdate sent as text', () => {
  // Both are non-empty strings and therefore truthy in JavaScript, so a plain truth test on the
  // flag would wrongly force the update.
  for (const flag of ['0', 'false']) {
    test(`"${flag}" does not force: "取消" is offered and the back button leaves`, async ({ page, side }) => {
      await offer(side, flag, `${packagesUrl}/known.apk`)
      await openOffer(page)
      await expect(dialog(page).locator('[data-test=update-cancel]')).toHaveText('取消')
      await page.goBack()
      await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    })
  }

  test('"1" forces', async ({ page, side }) => {
    await offer(side, '1', `${packagesUrl}/known.apk`)
    await openOffer(page)
    await expect(dialog(page).locator('[data-test=update-confirm]')).toBeVisible()
    await expect(dialog(page).locator('[data-test=update-cancel]')).toHaveCount(0)
  })
})

test('a download answered as a page of script is saved as a file and never runs', async ({ page, context, side }) => {
  await offer(side, true, `${packagesUrl}/hostile.apk`)
  await openOffer(page)
  // Taken before the download, so any later change to the stored session shows up in the
  // comparison at the end.
  const lifeData = await page.evaluate(() => localStorage.getItem('lifeData'))
  const opened: string[] = []
  // Catches a new tab or window, the way the package could be opened instead of saved.
  context.on('page', (p) => opened.push(p.url()))
  // The wait starts before the click, so a quick download cannot slip past it.
  const download = page.waitForEvent('download')
  await dialog(page).locator('[data-test=update-confirm]').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('update.apk')
  // A `blob:` address means the file was saved from bytes the app already held, not by navigating
  // to the package server.
  expect(file.url()).toMatch(/^blob:/)
  // This message marks the end of the attempt, so the checks for absent effects below do not run
  // too early.
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
  expect(opened).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await page.title()).not.toBe('pwned')
  expect(await page.evaluate(() => localStorage.getItem('lifeData'))).toBe(lifeData)
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/update')
})

test('a free update, once downloaded, lets the user leave after the browser refuses to install', async ({ page, side }) => {
  await offer(side, false, `${packagesUrl}/known.apk`)
  await openOffer(page)
  const download = page.waitForEvent('download')
  await dialog(page).locator('[data-test=update-confirm]').click()
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
  expect((await download).suggestedFilename()).toBe('update.apk')
  await expect(dialog(page).locator('[data-test=update-progress]')).toHaveCount(0)
  // The cancel button is there after the failure because this update is free; the forced one
  // offers retry and save without it.
  await dialog(page).locator('[data-test=update-cancel]').click()
  await expect(currentPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a download of unknown size shows a running bar without any figure', async ({ page, side }) => {
  // The server declares no length for this path, so there is no total to divide by.
  await offer(side, true, `${packagesUrl}/unknown.apk`)
  await openOffer(page)
  await dialog(page).locator('[data-test=update-confirm]').click()
  const progress = dialog(page).locator('[data-test=update-progress]')
  await expect(progress.locator('[role=progressbar]')).toBeVisible()
  // A string has to match the whole text, so a percentage beside the words would fail here.
  await expect(progress).toHaveText('正在下载')
  await expect(progress).not.toContainText('NaN')
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
  // The bar belongs to the running download and has to go once the message takes over.
  await expect(progress).toHaveCount(0)
  await expect(dialog(page)).not.toContainText('NaN')
})

test('a failed download says so with its status and brings the buttons back', async ({ page, side }) => {
  await offer(side, false, `${packagesUrl}/missing.apk`)
  await openOffer(page)
  await dialog(page).locator('[data-test=update-confirm]').click()
  // The status reaches the message because the 404 answer also allows other origins to read it.
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('下载失败，状态码：404')
  // The download never completed, so the dialog returns to its first choice and the user can try
  // again or cancel.
  await expect(dialog(page).locator('[data-test=update-confirm]')).toBeVisible()
  await expect(dialog(page).locator('[data-test=update-cancel]')).toBeVisible()
  await expect(dialog(page).locator('[data-test=update-progress]')).toHaveCount(0)
})

test('the stand-in package downloads through the offer the server makes', async ({ page, side }) => {
  await offer(side, false, '/app/download/quorvel-1.3.apk')
  await openOffer(page)
  const download = page.waitForEvent('download')
  await dialog(page).locator('[data-test=update-confirm]').click()
  expect((await download).suggestedFilename()).toBe('update.apk')
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
})

test('a double tap on "确定" downloads the package once and saves one file', async ({ page, side }) => {
  // The package takes about a second to arrive, so the first download is still running when the
  // second tap lands.
  await offer(side, false, `${packagesUrl}/double.apk`)
  await openOffer(page)
  const downloads: string[] = []
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  const before = fetched.length
  const confirm = dialog(page).locator('[data-test=update-confirm]')
  // Measured before the taps, because the button may be gone after the first one.
  const box = (await confirm.boundingBox())!
  // Both taps fire within one run of script, which leaves the page no chance to redraw between
  // them. Two separate Playwright clicks would allow that, and the second would wait for a button
  // that is no longer there.
  await page.evaluate(
    ({ x, y }) => {
      for (let tap = 0; tap < 2; tap++) {
        // The element is looked up again for each tap, so the second one hits whatever lies at
        // that point by then, as a finger would.
        document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }))
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  await expect(dialog(page).locator('[data-test=update-message]')).toHaveText('浏览器中无法完成此操作')
  // Leaves time for a second request or file to appear before both lists are compared with exactly
  // one entry.
  await page.waitForTimeout(500)
  expect(fetched.slice(before)).toEqual(['/double.apk'])
  expect(downloads).toEqual(['update.apk'])
})

/*
 * Checks the home tab signed out and signed in: its figures, today's order, the new-order sound,
 * the period pickers and the notification guide. The data is prepared through the test server's
 * hooks, mostly before the page opens, and the screens are then compared with it. The longest test
 * follows one order from the home tab to its detail and on to the taken list, where its
 * appointment is moved. Dates come from `shanghaiToday`, so they agree with the server whatever
 * zone the tests run in.
 */
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

/** Today in the browser's time zone, as the stand-in keeps appointments. */
function shanghaiToday(): string {
  // The Swedish locale writes a date as YYYY-MM-DD, the form used in the order times and query
  // strings below. With the zone fixed, a run at 17:00 UTC already gets the next day's date.
  return new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
}

test('signed out, the home tab shows the login link and zeros, and asks to sign in', async ({ page }) => {
  // The same text that `signIn` would store for the number 1. No login is stored, so the app
  // starts signed out.
  await page.addInitScript(() => localStorage.setItem('store:notifyGuideShown', '1'))
  await page.goto('/')
  const home = page.locator('section.page[data-route="pages/index/index"]')
  await expect(home.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(home.getByText('￥0')).toBeVisible()
  await expect(home.getByText('暂无订单')).toBeVisible()
  await home.getByRole('button', { name: '查看全部' }).first().click()
  await expect(page.locator('.app-modal')).toContainText('您还未登录,请先登录')
})

test('a worker sees the figures and today’s order, then changes an appointment in the taken list', async ({ page }) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  // the demo worker's seeded work of today would add rows this journey does not count
  await api(page, '/pemo_fast/__test/releaseTakes', { phone: DEMO_WORKER })
  const finished = await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER, status: 3, evaluateScore: 5 })
  // `api` hands back just `data`, so a hook that failed would otherwise show up much later as a
  // wrong figure.
  expect(finished).toBeTruthy()
  const today = shanghaiToday()
  const posted = await api(page, '/pemo_fast/__test/postOrder', { fields: { deliveryTime: `${today} 16:00` } })
  // Gives the worker the order just posted, with status 1. Together with the finished one of
  // status 3 this explains the figures: one to do, one done, one reviewed with a score of 5.
  await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER, orderId: posted.helpOrderId, status: 1 })

  await page.goto('/')
  const home = topScreen(page)
  await expect(home.getByRole('button', { name: '王师傅' })).toBeVisible()
  await expect(home.getByRole('button', { name: '已入驻' })).toBeVisible()
  await expect(home.getByText('￥150')).toBeVisible()
  await expect(home.locator('.figure', { hasText: '用户评分' })).toContainText('5')
  await expect(home.locator('.figure', { hasText: '待完成' })).toContainText('1')
  await expect(home.locator('.figure', { hasText: '已完成' })).toContainText('1')
  await expect(home.locator('.figure', { hasText: '已评价' })).toContainText('1')
  const row = home.locator('.order')
  // The finished order is not listed here, though the taken list further down shows both.
  await expect(row).toHaveCount(1)
  // `slice(5)` cuts the year and its hyphen, leaving MM-DD.
  await expect(row).toContainText(`今日${today.slice(5)} 16:00`)
  await expect(row).toContainText('日常保洁')

  await row.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/takeOrder/takeDetail')
  // The question mark is escaped for the pattern, and the `$` makes the id the end of the address.
  await expect(page).toHaveURL(new RegExp(`takeDetail\\?id=${posted.helpOrderId}$`))
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  await home.getByRole('button', { name: '查看全部' }).first().click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'my/takeOrder/index')
  await expect(list.locator('.row')).toHaveCount(2)
  await list.getByRole('tab', { name: '待服务' }).click()
  await expect(list.locator('.row')).toHaveCount(1)
  const taken = list.locator('.row').first()
  await expect(taken).toContainText('悬赏任务￥100')
  await expect(taken).toContainText(`预约时间：${today} 16:00`)
  await expect(taken.getByRole('button', { name: '开始服务' })).toBeVisible()

  await taken.getByRole('button', { name: '预约时间修改' }).click()
  const sheet = page.locator('.van-popup', { hasText: '预约时间修改备注' })
  await expect(sheet).toBeVisible()
  // Confirming without a change is answered by a toast, and the sheet stays open for the next
  // steps.
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast')).toContainText('预约时间未做任何修改')

  await sheet.locator('.change-time').click()
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker-group') })
  // The first confirm accepts the day and moves on to the time; the second one below closes the
  // picker. Only the hour is tapped, so 16:00 becomes 18:00.
  await picker.locator('.van-picker__confirm').click()
  await picker.getByLabel('时间').locator('.van-picker-column__item', { hasText: /^18$/ }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(sheet.locator('.change-time')).toContainText(`${today} 18:00`)
  await sheet.locator('textarea').fill('客户下午有事，改到傍晚')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-modal')).toContainText('确定修改预约时间？')
  await page.locator('.app-modal .van-dialog__confirm').click()
  await expect(page.locator('.app-toast')).toContainText('修改成功')
  // The row must show the new time and the note without the list being opened again.
  await expect(taken).toContainText(`预约时间：${today} 18:00`)
  await expect(taken).toContainText('预约时间修改备注：客户下午有事，改到傍晚')
})

test('the home tab plays the new-order sound after a customer posts an order', async ({ page }) => {
  await page.addInitScript(() => {
    const played: string[] = []
    ;(window as unknown as { __played: string[] }).__played = played
    // Replaces playback before the app loads. It records the source, then reports the end at once,
    // so code waiting for the sound to finish can go on.
    HTMLMediaElement.prototype.play = function () {
      played.push(this.src)
      this.dispatchEvent(new Event('ended'))
      return Promise.resolve()
    }
  })
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  await page.goto('/')
  // The home tab is drawn before the order is posted, so the order is new to an app already
  // running.
  await expect(topScreen(page).getByRole('button', { name: '王师傅' })).toBeVisible()
  await api(page, '/pemo_fast/__test/postOrder', {})
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played), { timeout: 15000 })
    .toEqual([expect.stringMatching(/\/sounds\/new-order\.wav$/)])
  // Playback was replaced above, so a missing file would go unnoticed there. A WAV file starts
  // with the bytes RIFF, which an HTML page sent in its place would not.
  const sound = await page.request.get('/sounds/new-order.wav')
  expect(sound.ok()).toBe(true)
  expect((await sound.body()).subarray(0, 4).toString()).toBe('RIFF')
})

test('the period’s date pickers open on a tap, and the picked days ask for the figures of that period', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  await page.goto('/')
  const home = topScreen(page)
  const today = shanghaiToday()
  const pick = async (end: '开始时间' | '结束时间') => {
    await home.getByRole('button', { name: end }).click()
    const picker = page.locator('.van-popup', { has: page.locator('.van-picker__title', { hasText: end }) })
    // Confirms the day the picker opens on, which the checks below expect to be today.
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
  }
  await pick('开始时间')
  await expect(home.locator('.range .start')).toHaveText(today)
  // Waiting starts before the second date is picked and is awaited after it, so a request sent
  // immediately is not missed.
  const asked = page.waitForRequest((r) =>
    r.url().includes(`selectStaffStatistics?startTime=${today}&endTime=${today}`),
  )
  await pick('结束时间')
  await expect(home.locator('.range .end')).toHaveText(today)
  await asked
})

test.describe('without the notification permission', () => {
  // Replaces the granted permissions with this single one, which leaves notifications ungranted.
  test.use({ permissions: ['geolocation'] })

  test('on a first start the home tab’s notification guide waits under a linked login and shows on the way back', async ({
    page,
  }) => {
    await page.goto('/#/pages/public/login')
    await expect(topScreen(page).getByRole('button', { name: '登录' }).first()).toBeVisible()
    // Checked after the login is visible, because on an empty page the guide would count as hidden
    // too.
    await expect(page.getByText('开启消息提醒')).toBeHidden()
    await page.goBack()
    await expect(page.locator('.app-modal')).toContainText('关闭后将收不到新订单/客服消息，是否现在开启？')
  })
})

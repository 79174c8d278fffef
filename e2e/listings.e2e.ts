/*
 * Follows service listings from both sides. In the first test a worker without time slots is
 * refused, adds a slot, publishes a listing, sees it approved, takes it down and deletes it; in
 * the second, the demo worker opens a colleague's listing and reviews an order booked on it. The
 * small helpers wait for the toast, dialog, file chooser or picker they deal with, so the steps
 * can follow one another directly. Approval and the colleague's data go through the test server,
 * not through the page.
 */
import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, JPEG, photos, signIn, test, topScreen } from './fixtures'

/** Approved, without time slots or listings. */
const NEW_WORKER = '13800000007'
/**
 * Owner of the listing in the second test. The page never signs in with this account; only its
 * token is used, for one request.
 */
const COLLEAGUE = '13800000011'

async function toastSays(page: Page, text: string) {
  await expect(page.locator('.app-toast')).toContainText(text)
}

async function answerModal(page: Page, text: string, confirm = true) {
  const modal = page.locator('.app-modal')
  // The text is checked before the button is tapped, so an unexpected dialog fails here and is not
  // answered by mistake. Waiting for it to close keeps it from covering the next control.
  await expect(modal).toContainText(text)
  await modal.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await expect(modal).toBeHidden()
}

/** Taps a picture control and feeds the hidden file input. */
async function pickFiles(page: Page, tap: () => Promise<void>, files: ReturnType<typeof photos>) {
  // The listener must exist before the tap, since the chooser event is not repeated.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/** Picks a time in the open time picker: taps the hour and the minute, then confirms. */
async function pickTime(page: Page, hour: string, minute: string) {
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // Hours and minutes are looked up in their own columns, because a text such as 00 may stand in
  // both.
  await columns.nth(0).getByText(hour, { exact: true }).click()
  await columns.nth(1).getByText(minute, { exact: true }).click()
  // Gives the columns time to come to rest on the tapped values before they are confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  // The next call looks for a picker again and must not find this one still closing.
  await expect(picker).toBeHidden()
}

test('a new worker adds a slot, publishes a listing and takes it through review, take-down and delete', async ({
  page,
}) => {
  await signIn(page, NEW_WORKER, { notifyGuideShown: 1, geRen: 2 })
  await page.goto('/#/my/publish/index')
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'my/publish/index')
  await expect(list.getByText('暂无数据')).toBeVisible()
  await list.getByRole('button', { name: '发布' }).click()
  // Without a slot the publish button leads to this dialog and not to the editor.
  await answerModal(page, '请先去添加服务时间')

  // the slots are reached by their route
  await page.goto('/#/my/data/index')
  const slots = topScreen(page)
  await expect(slots).toHaveAttribute('data-route', 'my/data/index')
  await expect(slots.getByText('暂无数据')).toBeVisible()
  await slots.getByRole('button', { name: '添加时间' }).click()
  // `list`, `slots` and `form` are the same lookup of the top screen, so the route check after
  // each move is what tells the screens apart.
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'my/data/EndData')
  // Sent empty on purpose: the form asks for the start time and stays open.
  await form.getByRole('button', { name: '添加时间' }).click()
  await toastSays(page, '请选择开始时间')
  await form.locator('[data-action="start"]').click()
  await pickTime(page, '09', '00')
  await form.locator('[data-action="end"]').click()
  await pickTime(page, '11', '00')
  await form.getByPlaceholder('请填写预约人数').fill('2')
  await page.screenshot({ path: 'test-results/listings-slot-form.png' })
  await form.getByRole('button', { name: '添加时间' }).click()
  await toastSays(page, '添加成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/data/index')
  await expect(slots.locator('.card')).toHaveCount(1)
  // Built from the two picked times, 09:00 and 11:00.
  await expect(slots.locator('.card')).toContainText('09:00~11:00')
  await expect(slots.locator('.card')).toContainText('预约人数:2人')
  await page.screenshot({ path: 'test-results/listings-slots.png' })

  // "我的服务" counts the slots when it opens again
  await page.goto('/#/pages/index/index')
  await page.goto('/#/my/publish/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/publish/index')
  await topScreen(page).getByRole('button', { name: '发布' }).click()
  const editor = topScreen(page)
  await expect(editor).toHaveAttribute('data-route', 'my/publish/editor')
  // Names match by part of their text unless `exact` is set, so another button containing 发布 would
  // match as well.
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  await toastSays(page, '请填写发布标题')

  await editor.getByPlaceholder('请填写（必填）').first().fill('家电清洗 空调油烟机都能洗')
  await editor.locator('[data-action="region"]').click()
  const sheet = page.locator('[data-sandbox-sheet]')
  await expect(sheet.getByText('西湖文化广场')).toBeVisible()
  await sheet.locator('.van-cell', { hasText: '西湖文化广场' }).click()
  // A place is picked, but the field shows its city.
  await expect(editor.locator('[data-action="region"] input')).toHaveValue('杭州市')
  await editor.locator('[data-action="categories"]').click()
  const panel = page.locator('.van-popup', { hasText: '家政分类' })
  await panel.getByText('家电清洗', { exact: true }).click()
  await panel.getByText('日常保洁', { exact: true }).click()
  await panel.getByRole('button', { name: '确定' }).click()
  // An array compares count and order too: exactly these two tags, in this order.
  await expect(editor.locator('[data-action="categories"] .tag')).toHaveText(['家电清洗', '日常保洁'])
  await editor.locator('[data-field="money"] input').fill('120.5')
  await editor.locator('[data-action="min-num"]').click()
  const minPicker = page.locator('.van-popup .van-picker')
  await minPicker.getByText('2', { exact: true }).click()
  await page.waitForTimeout(400)
  await minPicker.getByRole('button', { name: '确认' }).click()
  await expect(editor.locator('[data-action="min-num"] input')).toHaveValue('2')
  await editor.getByRole('radio', { name: '天' }).click()
  await pickFiles(page, () => editor.locator('[data-action="main-picture"]').click(), [
    { name: 'main.jpg', mimeType: 'image/jpeg', buffer: JPEG },
  ])
  await expect(editor.locator('.main-img')).toBeVisible()
  await pickFiles(page, () => editor.getByRole('button', { name: '选择图片' }).click(), photos('detail', 6))
  await expect(editor.locator('[data-set="details"] .thumb')).toHaveCount(6)
  // With six pictures the set is full and its add button is gone.
  await expect(editor.getByRole('button', { name: '选择图片' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/listings-editor.png', fullPage: true })
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  await toastSays(page, '发布成功，请等待审核')

  // back on the list, under "待审核"
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/publish/index')
  const mine = topScreen(page)
  const card = mine.locator('.card', { hasText: '家电清洗 空调油烟机都能洗' })
  await mine.getByRole('tab', { name: '待审核' }).click()
  await expect(card).toContainText('待审核')
  await expect(card).toContainText('120.5元/天')
  // The buttons depend on the listing's state: these two while it waits for review, a single one
  // once it is live.
  await expect(card.locator('.buttons').getByRole('button')).toHaveText(['取消审核', '重新编辑'])
  await page.screenshot({ path: 'test-results/listings-mine.png' })

  // the platform approves it: live, with "立即下架" only
  const id = Number(await card.getAttribute('data-id'))
  // The page takes no part in the approval; the listing is found again by opening the tab for live
  // ones.
  await api(page, '/pemo_fast/__test/listing/review', { id, status: '0' })
  await mine.getByRole('tab', { name: '进行中' }).click()
  await expect(card).toContainText('进行中')
  await expect(card.locator('.buttons').getByRole('button')).toHaveText(['立即下架'])

  // its own detail shows both prices and no bar
  await card.locator('.title').click()
  const own = topScreen(page)
  await expect(own).toHaveAttribute('data-route', 'pages/index/game/myOrder')
  // The member price is nine tenths of the entered one: 120.5 × 0.9 = 108.45.
  await expect(own).toContainText('￥120.5元/会员价：￥108.45/天')
  await expect(own).toContainText('最低2天')
  await expect(own.locator('.pictures img')).toHaveCount(6)
  await expect(own.locator('.bottom-bar')).toHaveCount(0)
  await page.goBack()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/publish/index')
  await card.getByRole('button', { name: '立即下架' }).click()
  // The card leaves the tab of live listings at once and is then looked for under the taken-down
  // ones.
  await expect(card).toHaveCount(0)
  await mine.getByRole('tab', { name: '已下架' }).click()
  await expect(card).toContainText('已下架')
  await card.getByRole('button', { name: '删除' }).click()
  await answerModal(page, '确定删除吗?')
  await toastSays(page, '删除成功')
  await expect(card).toHaveCount(0)
  await mine.getByRole('tab', { name: '全部' }).click()
  // This worker started without listings, so an empty 全部 tab shows that the deletion left nothing
  // behind.
  await expect(mine.getByText('暂无数据')).toBeVisible()
})

test('another worker’s listing shows ten reviews and the chat; the demo worker reviews the order once', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1, isVIP: true })
  const colleague = (await api(page, '/__test/login', { phone: COLLEAGUE })).token
  // A direct request, because `api` sends no headers and this list is asked for with the
  // colleague's token.
  const offers = await (
    await page.request.get('/pemo_fast/app/orderTaking/selectMyRelease?status=0&page=1&limit=10', {
      headers: { token: colleague },
    })
  ).json()
  const listing = offers.data.list[0]
  await page.goto(`/#/pages/index/game/order?id=${listing.id}`)
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/index/game/order')
  // One page of reviews. The total of 16 read at the end includes the one added below, so 15 exist
  // at this point.
  await expect(detail.locator('.review')).toHaveCount(10)
  await expect(detail).toContainText('￥61.2元/小时')
  await expect(detail).toContainText('已服务5人')
  await page.screenshot({ path: 'test-results/listings-detail.png' })
  // `nth` counts from zero, so this is the third picture and the preview opens at 3 / 3.
  await detail.locator('.picture').nth(2).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
  // the back button closes the preview first
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/game/order')
  await detail.getByRole('button', { name: '聊天' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/im')
  await page.goBack()

  // the order the demo worker booked on that listing
  const me = (await api(page, '/__test/login', { phone: DEMO_WORKER })).token
  const order = (await (await page.request.get(`/pemo_fast/__test/listing/booked?phone=${DEMO_WORKER}`)).json()).data
  // Makes sure that the order belongs to the listing just shown, since the review address below
  // combines both ids.
  expect(order.orderTakingId).toBe(listing.id)
  await page.goto(`/#/my/order/feedback?id=${listing.id}&ordersId=${order.ordersId}`)
  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'my/order/feedback')
  await review.getByRole('button', { name: '提交' }).click()
  await toastSays(page, '请输入评价内容')
  await review.getByPlaceholder('请输入你的评价...').fill('师傅很专业，家电洗得很干净')
  // Index 3 is the fourth radio, which gives the score of 4 read back below.
  await review.getByRole('radio').nth(3).click()
  await page.screenshot({ path: 'test-results/listings-review.png' })
  await review.getByRole('button', { name: '提交' }).click()
  await toastSays(page, '评价成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/game/order')
  const reviews = await (
    await page.request.get(`/pemo_fast/app/takingComment/selectOrderTakingComment?id=${listing.id}&page=1&limit=10`, {
      headers: { token: me },
    })
  ).json()
  // `totalCount` covers all reviews, although `limit=10` cuts the list itself. The new review is
  // expected first.
  expect(reviews.data.totalCount).toBe(16)
  expect(reviews.data.list[0]).toMatchObject({ content: '师傅很专业，家电洗得很干净', score: 4 })

  // a second review of the same order is refused
  await page.goto(`/#/my/order/feedback?id=${listing.id}&ordersId=${order.ordersId}`)
  const again = topScreen(page)
  await again.getByPlaceholder('请输入你的评价...').fill('再评一次')
  // The form opens and can be filled in again; the refusal comes only on submitting, as a dialog.
  await again.getByRole('button', { name: '提交' }).click()
  await answerModal(page, '该订单已评价')
})

/*
 * Drives a newcomer through certification in the browser: the form is filled in and submitted,
 * then the record is rejected, approved and edited. The stages run in a fixed order, since each
 * starts from the record the previous one left on the server. Helpers draw the test pictures,
 * answer file choosers and pick a place. Screens are checked through the page, while the stored
 * record is read from the API with the login token. The rejection and the approval are set through
 * a test hook.
 */
import type { Locator, Page } from '@playwright/test'
import { api, expect, signIn, test, topScreen } from './fixtures'

const NEWCOMER = '13800000006'
/**
 * The pause gives transitions time to settle before the capture. The picture is not compared with
 * anything, so no check depends on it.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(800)
  return page.screenshot({ path: `test-results/certification-${name}.png` })
}

/** A real JPEG of one colour, drawn by the page itself. */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the browser, so the colour must be passed in as an argument, and the
  // result must come back as plain text rather than a Blob.
  const b64 = await page.evaluate((fill) => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const g = c.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 320, 240)
    // A data URL reads "data:image/jpeg;base64,…", so the part after the comma is the bare base64.
    return c.toDataURL('image/jpeg', 0.92).split(',')[1]
  }, colour)
  return Buffer.from(b64, 'base64')
}

/** Taps a tile that picks pictures and feeds the file input. */
async function pick(page: Page, tile: Locator, files: Array<{ name: string; buffer: Buffer }>) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })))
}

/** The near-white pixels in the bottom right quarter of a served picture: where the stamp stands. */
function whitePixels(page: Page, url: string): Promise<number> {
  return page.evaluate(async (src) => {
    // Drawing from fetched bytes keeps the canvas readable; getImageData throws once a
    // cross-origin image has tainted it.
    const bitmap = await createImageBitmap(await (await fetch(src)).blob())
    const c = document.createElement('canvas')
    c.width = bitmap.width
    c.height = bitmap.height
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    // For a 320x240 picture this reads x 160 to 319 and y 120 to 239, which is 19,200 pixels.
    const { data } = g.getImageData(bitmap.width / 2, bitmap.height / 2, bitmap.width / 2, bitmap.height / 2)
    let n = 0
    // Each pixel takes four bytes, RGBA, hence the step of 4. The test blue (30, 80, 200) fails on
    // red and green by a wide margin, so JPEG rounding cannot make it count.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) n++
    return n
  }, url)
}

async function modalConfirm(page: Page, text: string) {
  await expect(page.locator('.app-modal')).toContainText(text)
  await page.locator('.app-modal .van-dialog__confirm').click()
}

/** Opens the location picker from the form, checks its rows are nearest first and takes the first. */
async function pickFirstPlace(page: Page, form: Locator) {
  await form.locator('[data-action="address"]').click()
  const picker = topScreen(page)
  await expect(picker).toHaveAttribute('data-route', 'my/renzheng/location')
  await expect(picker.getByText('添加服务地址')).toBeVisible()
  await expect(picker.locator('.city-name')).toHaveText('杭州市')
  const rows = picker.locator('.row')
  await expect(rows.first()).toBeVisible()
  // Labels mix units and must be brought to metres before comparing: "1.2km" gives 1200, and
  // "350m" gives 350 because parseFloat stops at the letter. allTextContents does not wait, so the
  // visibility check above has to come first.
  const metres = (await rows.locator('.row-distance').allTextContents()).map((t) =>
    t.endsWith('km') ? Number.parseFloat(t) * 1000 : Number.parseFloat(t),
  )
  // An empty or one-row list would pass the order check below without proving anything.
  expect(metres.length).toBeGreaterThan(3)
  // The copy matters: sort works in place, so without the spread the array would be compared with
  // itself.
  expect(metres).toEqual([...metres].sort((a, b) => a - b))
  // The name is read before the tap, because the tap leaves the picker.
  const first = (await rows.first().locator('.row-name').textContent())?.trim() ?? ''
  await rows.first().click()
  return first
}

test('a newcomer applies for certification, is rejected, approved, and edits the record', async ({ page }) => {
  const login = await signIn(page, NEWCOMER, { notifyGuideShown: 1 })
  // A function rather than a value, so that each call fetches the record as it stands at that
  // moment.
  const record = async () =>
    (
      await (
        await page.request.get('/pemo_fast/app/userCertification/queryInsert', { headers: { token: login.token } })
      ).json()
    ).data
  await page.goto('/#/my/renzheng/index')
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'my/renzheng/index')

  await form.getByPlaceholder('请输入真实姓名').fill('孙大海')
  await form.getByPlaceholder('请输入身份证号码').fill('33010619900101123x')
  await form.getByPlaceholder('请输入联系方式').fill('13812345678')
  await form.getByPlaceholder('请输入年龄').fill('40')
  await form.getByRole('radio', { name: '女' }).click()
  // This text does not last: picking a place further down puts the place's name in the same field.
  await form.getByPlaceholder(/请输入详细地址/).fill('3幢2单元')

  // the pictures, through the file input; only the certificates get the stamp
  const blue = await jpeg(page, 'rgb(30, 80, 200)')
  // The same plain blue buffer serves each upload, so white found in a served picture later must
  // have been added after it was drawn.
  await pick(page, form.locator('[data-action="add-avatar"]'), [{ name: 'avatar.jpg', buffer: blue }])
  await expect(form.locator('[data-tile="avatar"] img')).toBeVisible()
  await pick(page, form.locator('button[data-tile="front"]'), [{ name: 'front.jpg', buffer: blue }])
  await pick(page, form.locator('button[data-tile="back"]'), [{ name: 'back.jpg', buffer: blue }])
  await expect(form.locator('[data-tile="back"] img')).toBeVisible()
  await pick(page, form.locator('[data-action="add-certificate"]'), [
    { name: 'c1.jpg', buffer: blue },
    { name: 'c2.jpg', buffer: blue },
  ])
  await expect(form.locator('[data-set="certificates"] .thumb')).toHaveCount(2)

  // the residence: the nearest place
  const place = await pickFirstPlace(page, form)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/renzheng/index')
  await expect(form.locator('[data-action="address"]')).toContainText('浙江省/杭州市/西湖区')
  await expect(form.getByPlaceholder(/请输入详细地址/)).toHaveValue(place)

  // one skill of the second group, then one of the first
  await form.locator('[data-action="skills"]').click()
  const skills = topScreen(page)
  await expect(skills).toHaveAttribute('data-route', 'my/jineng/renwu')
  // 水电维修 is tapped first, yet the form and the record list 日常保洁 first, so the result does not
  // follow the order of taps.
  await skills.getByRole('button', { name: '水电维修' }).click()
  await skills.getByRole('button', { name: '日常保洁' }).click()
  await expect(skills.getByText('已选 2 项').first()).toBeVisible()
  await skills.getByRole('button', { name: '完成选择' }).first().click()
  await modalConfirm(page, '确定选择服务技能？')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/renzheng/index')
  await expect(form.locator('[data-action="skills"]')).toContainText('日常保洁 / 水电维修')
  await expect(form.locator('[data-action="skills"]')).toContainText('已选2项')

  await form.getByRole('button', { name: '+添加' }).click()
  await page.getByPlaceholder('请输入标签').fill('准时')
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.tag', { hasText: '准时' })).toBeVisible()
  await form.getByPlaceholder('请输入师傅简介，上限300字').fill('十年保洁经验')
  await expect(form.getByText('6/300 |')).toBeVisible()
  await shot(page, 'filled')

  // the agreement first
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(page.locator('.app-toast')).toContainText('请勾选入驻协议')
  // The refused submit left the form filled in, so ticking the agreement is enough for a second
  // try.
  await form.getByText('同意并接受').click()
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(page.locator('.app-toast')).toContainText('认证提交成功！')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  const inReview = await record()
  // The skill fields hold JSON as text, so they are compared as strings, spacing and order
  // included.
  expect(inReview).toMatchObject({
    status: 0,
    name: '孙大海',
    sex: '2',
    address: '浙江省/杭州市/西湖区',
    addressDetail: place,
    taskSkillIds: '["21","11"]',
    taskSkillNames: '["日常保洁","水电维修"]',
    label: '准时',
  })
  const certificates = inReview.serviceImg.split(',')
  expect(certificates).toHaveLength(2)
  for (const url of certificates) expect(await whitePixels(page, url)).toBeGreaterThan(20)
  // The avatar is the control: the same source picture, but served without a stamp.
  expect(await whitePixels(page, inReview.avatar)).toBe(0)

  // rejected: the reason stands above the form
  await api(page, '/__test/certification', { phone: NEWCOMER, status: 2, remek: '证件照片模糊，请重新上传' })
  await page.goto('/#/my/renzheng/index')
  const again = topScreen(page)
  await expect(again).toHaveAttribute('data-route', 'my/renzheng/index')
  await expect(again.locator('.reject')).toHaveText('拒绝原因：证件照片模糊，请重新上传')
  await expect(again.getByPlaceholder('请输入真实姓名')).toHaveValue('孙大海')
  await shot(page, 'rejected')

  // approved: the edit screen saves a new residence, city first
  await api(page, '/__test/certification', { phone: NEWCOMER, status: 1 })
  await page.goto('/#/my/renzheng/edit')
  const edit = topScreen(page)
  await expect(edit).toHaveAttribute('data-route', 'my/renzheng/edit')
  await expect(edit.getByPlaceholder('请输入真实姓名')).toHaveValue('孙大海')
  // A bare boolean attribute reads as an empty string; this asserts that the name is locked once
  // approved.
  await expect(edit.getByPlaceholder('请输入真实姓名')).toHaveAttribute('readonly', '')
  await pickFirstPlace(page, edit)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/renzheng/edit')
  await expect(edit.locator('[data-action="address"]')).toContainText('杭州市/浙江省/西湖区')
  await edit.getByRole('button', { name: '保存' }).click()
  await modalConfirm(page, '确定保存信息')
  await expect(page.locator('.app-toast')).toContainText('保存成功！')
  // The status is still 1, so saving an edit does not send the record back to review.
  expect(await record()).toMatchObject({ status: 1, address: '杭州市/浙江省/西湖区', city: '杭州市' })
})

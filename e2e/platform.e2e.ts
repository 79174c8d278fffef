/*
 * Checks payment, map, recorder, canvas, album and socket against a real browser. The first
 * journey starts a call inside the page, leaves its promise pending, works the sandbox sheet as a
 * person would and then reads the result. The second runs its calls inside the page and brings
 * back plain values, since files and blobs do not survive the way out of `page.evaluate` intact.
 * The signed-in user matters to both: the socket takes its id and token from the store.
 */
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

// No screen of these services exists yet: the journeys drive the app's own device through `window.__app`.
declare global {
  interface Window {
    /**
     * The import above makes this file a module, which `declare global` requires. With `any`, a
     * renamed device method shows up when the test runs, not when it compiles.
     */
    __app: any
  }
}

test('a person pays at the sandbox cashier and picks a place on the sandbox map; back closes the chooser as a cancel', async ({
  page,
}) => {
  await signIn(page)
  const order = await api(page, '/__test/sandbox/order', {
    phone: DEMO_WORKER,
    provider: 'alipay',
    amount: '200',
    subject: '保证金',
  })
  await page.goto('/#/my/setting/about')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/about')

  // Not awaited here: the promise settles after the sheet is answered, so waiting now would block
  // the click that answers it. A rejection is turned into its code, which makes a failed payment
  // readable in the comparison with 'paid'.
  const paid = page.evaluate(
    (orderInfo) =>
      window.__app.device.payment.pay({ provider: 'alipay', orderInfo }).then(
        () => 'paid',
        (e: any) => e.code,
      ),
    order.orderInfo,
  )
  const sheet = page.locator('[data-sandbox-sheet]')
  await expect(sheet.getByText('沙箱', { exact: true })).toBeVisible()
  await expect(sheet.getByText('200.00')).toBeVisible()
  // the provider has the app meanwhile, as on a phone
  expect(await page.evaluate(() => window.__app.navigator.state.appVisible)).toBe(false)
  await page.screenshot({ path: 'test-results/sandbox-cashier.png' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  expect(await paid).toBe('paid')
  await expect(sheet).toHaveCount(0)
  expect(await page.evaluate(() => window.__app.navigator.state.appVisible)).toBe(true)
  const { payments } = await api(page, '/__test/sandbox')
  // One payment and no second one. The order was made for 200 yuan and the record counts cents,
  // 200 × 100 = 20000.
  expect(payments).toEqual([expect.objectContaining({ state: 'paid', provider: 'alipay', amountCents: 20000 })])

  // Left pending like the payment, until a place is tapped.
  const chosen = page.evaluate(() => window.__app.device.map.choose({ latitude: 39.9042, longitude: 116.4074 }))
  await expect(sheet.getByText('天安门广场')).toBeVisible()
  await page.screenshot({ path: 'test-results/sandbox-places.png' })
  await sheet.locator('.van-cell').first().click()
  // The answer carries the place's own coordinates, 39.9055 and 116.3976, not the starting point
  // of 39.9042 and 116.4074.
  expect(await chosen).toEqual({
    name: '天安门广场',
    address: '北京市东城区东长安街',
    latitude: 39.9055,
    longitude: 116.3976,
  })

  // No starting point is passed this time, and the chooser still has to offer places.
  const cancelled = page.evaluate(() => window.__app.device.map.choose())
  await expect(sheet.getByText('断桥残雪')).toBeVisible()
  await page.goBack()
  // A cancel resolves with null instead of rejecting, and back takes away the sheet but not the
  // screen under it.
  expect(await cancelled).toBeNull()
  await expect(sheet).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/about')
  // the next back goes back one screen as before
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('in Chromium the recorder, the drawing, the album and the socket work', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await expect(topScreen(page)).toBeVisible()

  const clip = await page.evaluate(async () => {
    const rec = window.__app.device.recorder
    // Both handlers are registered before `start`, so neither event can be missed.
    const started = new Promise((r) => rec.onStart(r))
    const stopped = new Promise<any>((r) => rec.onStop(r))
    // The format is a wish: mp3 is asked for, and Chromium's recorder delivers webm, as the checks
    // below expect.
    rec.start({ format: 'mp3' })
    await started
    // 700 ms of recording against a required 600 leaves 100 ms for a late start or an early stop.
    await new Promise((r) => setTimeout(r, 700))
    rec.stop()
    const c = await stopped
    return { type: c.file.type, name: c.name, size: c.file.size, ms: c.durationMs }
  })
  expect(clip).toMatchObject({ type: expect.stringContaining('audio/webm'), name: 'voice.webm' })
  expect(clip.size).toBeGreaterThan(0)
  expect(clip.ms).toBeGreaterThanOrEqual(600)

  const drawn = await page.evaluate(async () => {
    const canvas = window.__app.device.canvas
    const picture = await canvas.draw({ width: 240, height: 160, background: '#1989fa', steps: [] })
    // The watermark keeps the 240 × 160 size but changes the format, so cert.png comes back as
    // cert.jpg.
    const stamped = await canvas.watermark(new File([picture], 'cert.png', { type: 'image/png' }), 'Ostrel平台专用')
    // a picture from the image host draws with crossOrigin and the drawing still exports
    const logo = `${location.origin}/file/images/master/logo.png`
    const poster = await canvas.draw(
      { width: 100, height: 100, steps: [{ kind: 'image', image: logo, x: 0, y: 0, width: 100, height: 100 }] },
      { type: 'jpeg' },
    )
    const size = await canvas.loadImage(stamped)
    return { name: stamped.name, type: stamped.type, size, poster: poster.type }
  })
  expect(drawn).toEqual({
    name: 'cert.jpg',
    type: 'image/jpeg',
    size: { width: 240, height: 160 },
    poster: 'image/jpeg',
  })

  // The wait starts before the save, as a download that begins earlier would go unnoticed.
  const download = page.waitForEvent('download')
  await page.evaluate(() => window.__app.device.album.saveImage(`${location.origin}/file/images/master/logo.png`))
  expect((await download).suggestedFilename()).toBe('logo.png')

  const socket = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const app = window.__app
        const events: string[] = []
        app.device.socket.connect({
          url: `${app.endpoints.WSHOST1}${app.store.get('userId')}`,
          headers: { token: String(app.store.get('token')) },
          onAccepted: () => events.push('accepted'),
          onOpen: () => {
            events.push('open')
            // Closed from inside the handler, so no connection outlives the check.
            app.device.socket.close()
            resolve(events)
          },
          // The events so far are kept in front of the error, so a failure tells whether the
          // connection was accepted first.
          onError: () => resolve([...events, 'error']),
        })
      }),
  )
  expect(socket).toEqual(['accepted', 'open'])
})

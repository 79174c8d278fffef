/*
 * Checks that the phone fakes keep the order of events and the refusals that screens rely on, and
 * that the files they make are accepted by the upload service. The fakes answer in microtasks, so
 * the tests wait a tick between asking for something and acting on it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { uploadPicture, uploadVoice } from '@/app/upload'
import { errorCode } from '../errors'
import { fakeDevice } from './device'

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('fake phone services behave like the real ones', () => {
  it('the socket is accepted, opens, sends only while open, and its own close silences it', async () => {
    const { device, calls, controls, knobs } = fakeDevice()
    // Keeps the socket connecting, so that a send before the opening can be tried.
    knobs.socket.autoOpen = false
    const events: string[] = []
    const conn = device.socket.connect({
      url: 'ws://h/wss/chatSocket/7',
      headers: { token: 't' },
      onAccepted: () => events.push('accepted'),
      onOpen: () => events.push('open'),
      onMessage: (d) => events.push(`message ${d}`),
      onClose: () => events.push('close'),
    })
    await expect(conn.send('early')).rejects.toThrow()
    await tick()
    controls.socket.open()
    await conn.send('hi')
    controls.socket.message('x')
    conn.close()
    // After the app's own close there is no current socket to deliver to, and the events list
    // shows that onClose was not called.
    expect(() => controls.socket.message('late')).toThrow()
    expect(events).toEqual(['accepted', 'open', 'message x'])
    expect([calls.sockets, calls.socketSent, calls.socketCloses]).toEqual([
      [{ url: 'ws://h/wss/chatSocket/7', headers: { token: 't' } }],
      ['hi'],
      1,
    ])
  })

  it('a held payment settles when the test says, with the outcome it says', async () => {
    const { device, knobs, controls } = fakeDevice()
    knobs.payment.hold = true
    // The catch is attached at once and turns the rejection into its code, so the awaited value is
    // plain text.
    const paying = device.payment.pay({ provider: 'wxpay', orderInfo: '{}' }).catch((e) => errorCode(e))
    await tick()
    controls.settlePayment('cancel')
    expect(await paying).toBe('cancel')
  })
})

describe('fake files reach the stand-in as what they claim to be', () => {
  it('a recorded clip and a drawn picture are taken by the upload service', async () => {
    const app = createTestApp({ signedInAs: '13800000001' })
    // The handler must be in place before stop, which hands over the clip synchronously.
    const clip = new Promise<Blob>((resolve) => app.device.recorder.onStop((c) => resolve(c.file)))
    app.device.recorder.start({ format: 'mp3' })
    // Recording begins in a microtask; without this wait stop would find nothing running and no
    // clip would come. The clip's type comes from the recorder knob, not from the format asked
    // for.
    await tick()
    app.device.recorder.stop()
    expect(await uploadVoice(app, await clip, 'voice.webm')).toMatchObject({ url: expect.stringMatching(/\.webm$/) })
    const poster = await app.device.canvas.draw({ width: 375, height: 673, steps: [] }, { type: 'jpeg' })
    expect(await uploadPicture(app, poster, 'poster.jpg')).toMatch(/\.jpg$/)
  })
})

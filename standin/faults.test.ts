/*
 * Replaces the server's reset with one that throws, then checks that the caller gets a generic 500
 * while the log names the request.
 */
import { expect, it, vi } from 'vitest'
import { createStandin } from './app'

it('a fault of the stand-in answers in the envelope and is logged with its request', async () => {
  const server = createStandin({ testHooks: true })
  server.standin.reset = () => {
    throw new Error('seed failed')
  }
  // Set before the request, so the error call is recorded and kept off the console.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  const res = await server.fetch(
    new Request('http://localhost/__test/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }),
  )
  expect(res.status).toBe(500)
  // Further fields in the body would still pass.
  expect(await res.json()).toMatchObject({ code: 500, msg: '服务器繁忙，请稍后再试' })
  expect(String(logged.mock.calls[0]?.[0])).toContain('POST /__test/reset')
})

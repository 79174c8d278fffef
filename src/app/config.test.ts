import { describe, expect, it } from 'vitest'
import { buildEndpoints, createConfig } from './config'

describe('config', () => {
  const config = createConfig({
    ...buildEndpoints({ host: 'localhost' }),
    nested: { url: 'http://x', empty: '' },
    blank: '',
  })

  it.each([
    ['APIHOST1', 'http://localhost:8183/pemo_fast'],
    ['APIHOST', 'http://localhost:8183/pemo_fast'],
    ['WSHOST', 'ws://localhost:9990/wss/websocket/'],
    ['WSHOST1', 'ws://localhost:8183/wss/chatSocket/'],
    ['nested.url', 'http://x'],
    ['nested.url.more', 'http://x'],
    ['', null],
    ['NOPE', null],
    ['blank', null],
    ['nested.empty', null],
    ['nested.none', null],
    ['NOPE.url', null],
    ['toString', null],
    ['nested.constructor', null],
  ])('config(%j) is %j', (name, value) => {
    expect(config(name)).toBe(value)
  })
})

describe('endpoints', () => {
  it('a remote host defaults to https and wss', () => {
    expect(buildEndpoints({ host: 'api.example.com' })).toEqual({
      APIHOST: 'https://api.example.com:8183/pemo_fast',
      APIHOST1: 'https://api.example.com:8183/pemo_fast',
      WSHOST: 'wss://api.example.com:9990/wss/websocket/',
      WSHOST1: 'wss://api.example.com:8183/wss/chatSocket/',
    })
  })

  it('ports and scheme are settings', () => {
    const e = buildEndpoints({ host: '10.0.0.5', scheme: 'http', apiPort: 9183, csPort: 9991 })
    expect(e.APIHOST).toBe('http://10.0.0.5:9183/pemo_fast')
    expect(e.WSHOST).toBe('ws://10.0.0.5:9991/wss/websocket/')
    expect(e.WSHOST1).toBe('ws://10.0.0.5:9183/wss/chatSocket/')
  })
})

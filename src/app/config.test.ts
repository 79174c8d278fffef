/*
 * Checks how build settings and the page's origin become server addresses, without a browser or a
 * network. Settings pass through endpointSettings to buildEndpoints, and the results are compared
 * as whole strings, so scheme, host, port and path are covered together. The lookup by name, the
 * place search address and the checks of a phone build have tables of their own. The functions get
 * their settings as arguments, so no case depends on the environment the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { buildEndpoints, createConfig, endpointSettings, phoneBuildProblems, placeSearchAddress } from './config'

describe('config', () => {
  const config = createConfig({
    ...buildEndpoints({ host: 'localhost' }),
    nested: { url: 'http://x', empty: '' },
    blank: '',
  })

  // A name is split at its dots and only the first two parts are read, so nested.url.more answers
  // the same as nested.url. Empty strings count as missing. toString and constructor answer null
  // because only own properties are looked up, not inherited ones.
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
    // The API port serves both APIHOST and the chat socket WSHOST1, while csPort moves WSHOST
    // alone. The http scheme turns the sockets to ws.
    const e = buildEndpoints({ host: '10.0.0.5', scheme: 'http', apiPort: 9183, csPort: 9991 })
    expect(e.APIHOST).toBe('http://10.0.0.5:9183/pemo_fast')
    expect(e.WSHOST).toBe('ws://10.0.0.5:9991/wss/websocket/')
    expect(e.WSHOST1).toBe('ws://10.0.0.5:9183/wss/chatSocket/')
  })
})

describe('the API of a build', () => {
  const page = (href: string, native = false) => {
    const u = new URL(href)
    return { protocol: u.protocol, hostname: u.hostname, port: u.port, native }
  }
  it.each([
    [
      'served by the stand-in on another port: its own port',
      {},
      page('http://localhost:8400/'),
      'http://localhost:8400',
    ],
    ['the stand-in reached from a phone: plain http', {}, page('http://192.168.1.5:8183/'), 'http://192.168.1.5:8183'],
    ['VITE_API_PORT wins', { VITE_API_PORT: '9183' }, page('http://localhost:8400/'), 'http://localhost:9183'],
    ['the dev server is not the API', { DEV: true }, page('http://localhost:5173/'), 'http://localhost:8183'],
    ["the phone's web view is not the API", {}, page('https://localhost/', true), 'http://localhost:8183'],
    [
      'a deployment names its server',
      { VITE_API_HOST: 'api.example.com' },
      page('https://app.example.com/'),
      'https://api.example.com:8183',
    ],
    [
      'a named server on the same host keeps the default port',
      { VITE_API_HOST: 'localhost' },
      page('http://localhost:8400/'),
      'http://localhost:8183',
    ],
    ['a page on the default port', {}, page('https://app.example.com/'), 'https://app.example.com:443'],
  ])('%s', (_name, env, origin, api) => {
    // Only the address before the context path differs between rows, so the path is added here
    // once.
    expect(buildEndpoints(endpointSettings(env, origin)).APIHOST).toBe(`${api}/pemo_fast`)
  })
})

describe('the place search address', () => {
  const endpoints = buildEndpoints({ host: 'api.example.com' })
  it.each([
    [{}, 'https://api.example.com:8183'],
    [{ VITE_PLACE_SEARCH_URL: 'https://api.map.example/' }, 'https://api.map.example'],
    [{ VITE_PLACE_SEARCH_URL: '  ' }, 'https://api.example.com:8183'],
  ])('with %j is %s', (env, address) => {
    // A setting of blanks is trimmed to nothing and falls back to the API's server without its
    // path; a trailing slash is cut off, so callers can append a path.
    expect(placeSearchAddress(endpoints, env)).toBe(address)
  })
})

describe('a phone build', () => {
  it.each([
    ['no server named', {}, [/VITE_API_HOST is not set/]],
    ['this machine named', { VITE_API_HOST: 'localhost' }, [/this machine/]],
    ['plain http', { VITE_API_HOST: 'api.example.com', VITE_API_SCHEME: 'http' }, [/https and wss only/]],
    ['a server on https', { VITE_API_HOST: 'api.example.com', VITE_API_SCHEME: 'https' }, []],
    ['a server with the default scheme', { VITE_API_HOST: '192.168.1.5' }, []],
  ])('%s', (_name, env, problems) => {
    const found = phoneBuildProblems(env)
    // The count is compared first: the loop below walks the expected patterns only and would pass
    // over a surplus message.
    expect(found).toHaveLength(problems.length)
    problems.forEach((p, i) => {
      expect(found[i]).toMatch(p)
    })
  })
})

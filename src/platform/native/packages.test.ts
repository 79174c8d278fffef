/*
 * Runs the app's update routine against the native package service and follows a package over
 * several launches of one phone. A launch is a new app on the same fake plugins, and the stored
 * update record is passed by hand from one launch to the next. The tests then compare that record,
 * the bundles left on the phone and the order of plugin calls. Resource packages and installers
 * take separate paths, and each has a case where the signature check fails.
 */
import { describe, expect, it } from 'vitest'
import { runPackageUpdate, UPDATE_KEY } from '@/app/lifecycle'
import { createTestApp } from '@/app/testing'
import { nativePackages } from './packages'
import { type FakePlugins, fakePlugins } from './testing'

const RESOURCE = { wgtUrl: 'https://s/app.wgt', androidWgtUrl: 'https://s/android.wgt', iosWgtUrl: 'https://s/ios.wgt' }
const INSTALLER = { wgtUrl: 'https://s/app.apk', androidWgtUrl: 'https://s/app.apk', iosWgtUrl: 'https://s/ios' }

/**
 * Shared by all tests and raised at every `now()` call, not once per launch, so no two calls see
 * the same time.
 */
let launches = 0

/** One start of the app on the same phone: the store and the plugins' state carry over from the last. */
function launch(fake: FakePlugins, version: object, store: Record<string, unknown> = {}, keyConfigured = true) {
  const packages = nativePackages({
    platform: 'android',
    keyConfigured,
    liveUpdate: fake.plugins.liveUpdate,
    filesystem: fake.plugins.filesystem,
    fileOpener: fake.plugins.fileOpener,
    appSystem: fake.plugins.appSystem,
    now: () => ++launches,
  })
  const app = createTestApp({ store, device: { packages } })
  const old = { version: '1.0.0', wgtUrl: '' }
  // `version` is spread last, so a test's package addresses are added and may override the
  // defaults before them.
  app.server.db.versions = [old, old, { version: '1.0.1', des: '修复若干问题', method: 'false', ...version }]
  return app
}

/** Runs a launch's update, confirming its restart prompt or update dialog; answers the stored record. */
async function update(app: ReturnType<typeof launch>) {
  // Not awaited here: the run waits for its dialog, and awaiting it before the answer would hang
  // the test.
  const done = runPackageUpdate(app)
  await app.clock.flush()
  if (app.modal()) await app.answerModal(true)
  await done
  return app.store.get(UPDATE_KEY)
}

describe('a resource package on the phone', () => {
  it('downloads at one launch, is applied with the restart prompt at the next, and the bundle it replaced goes at the third', async () => {
    const fake = fakePlugins()
    fake.knobs.liveUpdate.bundles = ['old']
    fake.knobs.liveUpdate.current = 'old'
    const first = launch(fake, RESOURCE)
    const saved = await update(first)
    expect(saved).toEqual({ completed: false, packgePath: expect.stringMatching(/^bundle:/) })
    const bundle = saved.packgePath.slice('bundle:'.length)
    // The first launch only downloads; the bundle is neither set as next nor loaded yet.
    expect(fake.calls).toEqual([`LiveUpdate.downloadBundle ${bundle}`])

    const second = launch(fake, RESOURCE, { [UPDATE_KEY]: saved })
    // `update` would confirm the prompt straight away; running the steps by hand allows a look at
    // the calls while it is still open.
    const done = runPackageUpdate(second)
    await second.clock.flush()
    expect(second.modal()).toMatchObject({ content: '应用将重启以完成更新' })
    // `slice(1)` skips the first launch's download. The bundle is already set as next before the
    // user answers; only the reload waits for the confirmation.
    expect(fake.calls.slice(1)).toEqual([`LiveUpdate.setNextBundle ${bundle}`])
    await second.answerModal(true)
    await done
    expect(fake.calls.at(-1)).toBe('LiveUpdate.reload')
    expect(fake.knobs.liveUpdate.current).toBe(bundle)

    const third = launch(fake, RESOURCE, { [UPDATE_KEY]: second.store.get(UPDATE_KEY) })
    expect(await update(third)).toBe('')
    // The phone held `old` and the new bundle; after the third launch only the one in use remains.
    expect(fake.knobs.liveUpdate.bundles).toEqual([bundle])
    expect(third.sent('/app/user/selectNewApp')).toHaveLength(0)
  })

  it('a bundle whose signature fails is kept nowhere and never reported as installed', async () => {
    const fake = fakePlugins()
    // The download itself rejects with the signature error, so no bundle reaches the list and the
    // record ends empty.
    fake.knobs.liveUpdate.downloadFails = 'Signature verification failed.'
    const app = launch(fake, RESOURCE)
    expect(await update(app)).toBe('')
    expect(fake.knobs.liveUpdate.bundles).toEqual([])
    expect(fake.calls.some((c) => c.startsWith('LiveUpdate.setNextBundle'))).toBe(false)
    expect(app.modal()).toBeUndefined()
  })

  it('a build without the publisher key installs no bundle: the saved one is deleted with its record', async () => {
    const fake = fakePlugins()
    const saved = await update(launch(fake, RESOURCE, {}, false))
    // Both launches run without the key, and the second receives whatever record the first left,
    // so a saved package cannot slip through on the later start.
    const next = launch(fake, RESOURCE, { [UPDATE_KEY]: saved }, false)
    expect(await update(next)).toBe('')
    expect(fake.knobs.liveUpdate.bundles).toEqual([])
    expect(fake.calls.some((c) => c.startsWith('LiveUpdate.setNextBundle') || c === 'LiveUpdate.reload')).toBe(false)
  })
})

describe('an installer on Android', () => {
  it('is downloaded to the cache, checked against the installed app and handed to the system installer', async () => {
    const fake = fakePlugins()
    const app = launch(fake, INSTALLER)
    expect(await update(app)).toBe('')
    const path = '/data/cache/updates/update-'
    // The exact list fixes the order: the file is verified after the download and before the
    // system installer opens it. The number in the file name is left open.
    expect(fake.calls).toEqual([
      'Filesystem.downloadFile https://s/app.apk CACHE',
      expect.stringContaining(`AppSystem.verifyInstaller ${path}`),
      expect.stringMatching(
        /^FileOpener\.open \/data\/cache\/updates\/update-\d+\.apk application\/vnd\.android\.package-archive$/,
      ),
    ])
    // the system's installer replaces the app: the web view is not reloaded under it
    expect(fake.calls).not.toContain('LiveUpdate.reload')
  })

  it('one signed by someone else is deleted and not opened', async () => {
    const fake = fakePlugins()
    fake.knobs.appSystem.verified = false
    await update(launch(fake, INSTALLER))
    // Only the first word of each call is kept, as the paths vary. The deletion stands where the
    // opening would otherwise be.
    expect(fake.calls.map((c) => c.split(' ')[0])).toEqual([
      'Filesystem.downloadFile',
      'AppSystem.verifyInstaller',
      'Filesystem.deleteFile',
    ])
  })
})

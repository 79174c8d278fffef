/*
 * Runs the package update of an app launch against a test app whose device, server and clock are
 * fakes, then reads back the logged package calls, the stored `updated` record, the open modal and
 * the restart count. The record picks the step: none asks the server for versions, `completed:
 * false` installs the saved package, `completed: true` deletes it. `runPackageUpdate` does not
 * settle while a dialog is open, so tests that expect one start it without awaiting, flush the
 * clock, answer the modal and only then await the result.
 */
import { describe, expect, it } from 'vitest'
import { fakeDevice } from '@/platform/fake/device'
import { DOWNLOAD_TIMEOUT_MS, runPackageUpdate } from './lifecycle'
import { createTestApp, type TestAppOptions } from './testing'

/**
 * The fields are optional and are all texts, even `method`, which holds 'true' or 'false'; a case
 * names just what it changes.
 */
type Version = Partial<Record<'version' | 'wgtUrl' | 'androidWgtUrl' | 'iosWgtUrl' | 'method' | 'des', string>>

/**
 * With null the test app's own version list stays as it was created, for tests that set the list
 * themselves.
 */
function updateApp(version: Version | null, opts: TestAppOptions = {}) {
  const app = createTestApp(opts)
  if (version) {
    const old = { version: '1.0.0', wgtUrl: '' }
    // Only the third entry carries an address. The spread comes last so that a case overrides the
    // defaults: `{ version: '1.0.0' }` replaces '1.0.1'.
    app.server.db.versions = [old, old, { version: '1.0.1', des: '修复若干问题', method: 'false', ...version }]
  }
  return app
}

/**
 * The three addresses differ so that the saved path shows which one was taken: saved/android.wgt
 * or saved/ios.wgt.
 */
const SILENT: Version = {
  wgtUrl: 'http://s/app.wgt',
  androidWgtUrl: 'http://s/android.wgt',
  iosWgtUrl: 'http://s/ios.wgt',
}
/**
 * `wgtUrl` selects the path and the platform's own address is what gets used. Without .wgt in
 * `wgtUrl` the user is asked first.
 */
const DIALOG: Version = { wgtUrl: 'http://s/app.apk', androidWgtUrl: 'http://s/app.apk', iosWgtUrl: 'http://s/ios' }

describe('package update at launch', () => {
  // A row without `record` expects no download and no stored record. The a.apk row still has a
  // .wgt `wgtUrl`, so it stays on the silent path and opens no dialog either. Compared as texts,
  // '1.0.10' and '1.0.9' first differ at the fifth character, where '1' sorts before '9', so the
  // longer version counts as older.
  it.each([
    { name: 'silent path on Android saves the package', v: SILENT, os: 'android', record: 'saved/android.wgt' },
    { name: 'silent path on iOS takes the iOS package', v: SILENT, os: 'ios', record: 'saved/ios.wgt' },
    { name: 'silent path with "#" downloads nothing', v: { ...SILENT, androidWgtUrl: '#' }, os: 'android' },
    {
      name: 'silent path with an address without wgt',
      v: { ...SILENT, androidWgtUrl: 'http://s/a.apk' },
      os: 'android',
    },
    { name: 'an empty wgtUrl offers nothing', v: { ...SILENT, wgtUrl: '' }, os: 'android' },
    { name: 'the same version offers nothing', v: { ...SILENT, version: '1.0.0' }, os: 'android' },
    {
      name: '1.0.10 is not newer than 1.0.9 as texts',
      v: { ...SILENT, version: '1.0.10' },
      os: 'android',
      at: '1.0.9',
    },
  ])('$name', async ({ v, os, record, at }) => {
    const app = updateApp(v)
    app.knobs.system.osName = os
    // The text comparison needs 1.0.9 as the installed version; the other rows keep the test app's
    // default.
    if (at) app.knobs.system.appVersion = at
    await runPackageUpdate(app)
    // The store reads a missing record as an empty string, not as undefined or null.
    expect(app.store.get('updated')).toEqual(record ? { completed: false, packgePath: record } : '')
    // A prefix is enough here because a successful run logs a save after its download.
    expect(app.calls.packages.some((c) => c.startsWith('download'))).toBe(!!record)
    expect(app.modal()).toBeUndefined()
  })

  it('a silent download that does not answer 200 stores nothing', async () => {
    const app = updateApp(SILENT)
    app.knobs.packages.downloadStatus = 404
    await runPackageUpdate(app)
    expect(app.store.get('updated')).toBe('')
    // The exact list proves that no save followed the download, where an answer of 200 would add
    // 'save tmp/android.wgt'.
    expect(app.calls.packages).toEqual(['download http://s/android.wgt'])
  })

  // The single entry has a high version and a .wgt address, so it is the length of the list that
  // keeps it from being offered.
  it.each([
    { name: 'short list', versions: [{ version: '9', wgtUrl: 'x.wgt' }] },
    { name: 'no list', versions: null },
  ])('a version answer with a $name offers nothing', async ({ versions }) => {
    const app = updateApp(null)
    app.server.db.versions = versions as any
    await runPackageUpdate(app)
    // The request did go out, so the missing offer comes from the answer and not from a skipped
    // check.
    expect(app.sent('/app/user/selectNewApp')).toHaveLength(1)
    expect(app.calls.packages).toEqual([])
  })

  it('a saved package is verified, installed with force, then the restart prompt restarts', async () => {
    const app = updateApp(SILENT, { store: { updated: { completed: false, packgePath: 'saved/a.wgt' } } })
    // Awaiting here would hang, since the flow stops at the restart prompt until line-by-line
    // checks are done and the modal is answered.
    const done = runPackageUpdate(app)
    await app.clock.flush()
    expect(app.calls.packages).toEqual(['verify saved/a.wgt', 'install saved/a.wgt force=true'])
    // The record turns to completed before the prompt is answered, so a launch after an app closed
    // at the prompt deletes the package instead of installing it again.
    expect(app.store.get('updated')).toEqual({ completed: true, packgePath: 'saved/a.wgt' })
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
    expect(app.calls.restarts).toBe(0)
    await app.answerModal(true)
    await done
    expect(app.calls.restarts).toBe(1)
    // A pending record takes up the whole launch: the server is not asked for versions in the same
    // run.
    expect(app.sent('/app/user/selectNewApp')).toHaveLength(0)
  })

  // Both failures end with the file removed, and a package that fails verification never reaches
  // the install step.
  it.each([
    { name: 'fails verification', knob: { verified: false }, calls: ['verify saved/a.wgt', 'remove saved/a.wgt'] },
    {
      name: 'fails to install',
      knob: { installFails: true },
      calls: ['verify saved/a.wgt', 'install saved/a.wgt force=true', 'remove saved/a.wgt'],
    },
  ])('a saved package that $name is deleted with its record and no prompt', async ({ knob, calls }) => {
    const app = updateApp(SILENT, { store: { updated: { completed: false, packgePath: 'saved/a.wgt' } } })
    Object.assign(app.knobs.packages, knob)
    await runPackageUpdate(app)
    expect(app.calls.packages).toEqual(calls)
    expect(app.store.get('updated')).toBe('')
    expect(app.modal()).toBeUndefined()
    expect(app.calls.restarts).toBe(0)
  })

  it('an installed package is deleted and its record removed only once the deletion succeeds', async () => {
    const app = updateApp(SILENT, { store: { updated: { completed: true, packgePath: 'saved/a.wgt' } } })
    // The working `remove` is kept so that the second run, on the same app and store, can succeed.
    const remove = app.device.packages.remove
    app.device.packages.remove = async () => {
      throw new Error('busy')
    }
    // The rejected deletion must not escape: this await resolves although `remove` throws. Keeping
    // the record lets the next run try again.
    await runPackageUpdate(app)
    expect(app.store.get('updated')).toEqual({ completed: true, packgePath: 'saved/a.wgt' })
    app.device.packages.remove = remove
    await runPackageUpdate(app)
    // The throwing replacement logs nothing, so the one entry belongs to the second run.
    expect(app.calls.packages).toEqual(['remove saved/a.wgt'])
    expect(app.store.get('updated')).toBe('')
    expect(app.sent('/app/user/selectNewApp')).toHaveLength(0)
  })

  it('moves one step per launch: save, install and restart, delete, check again', async () => {
    // Each launch builds a new app, so this variable stands for the storage that survives a
    // restart and is the only thing passed on.
    let updated: unknown = ''
    const launch = async () => {
      const app = updateApp(SILENT, { store: updated === '' ? {} : { updated } })
      const done = runPackageUpdate(app)
      await app.clock.flush()
      // The prompt appears on the launch that installs; answering without this check would assume
      // a modal on the others too.
      if (app.modal()) await app.answerModal(true)
      await done
      updated = app.store.get('updated')
      return app
    }
    // The order of these calls matters, as each launch starts from the record left by the one
    // before: '' to completed false, to completed true, to '' again, after which the fourth asks
    // the server.
    expect((await launch()).calls.packages).toEqual(['download http://s/android.wgt', 'save tmp/android.wgt'])
    expect(updated).toEqual({ completed: false, packgePath: 'saved/android.wgt' })
    expect((await launch()).calls.restarts).toBe(1)
    expect(updated).toEqual({ completed: true, packgePath: 'saved/android.wgt' })
    expect((await launch()).calls.packages).toEqual(['remove saved/android.wgt'])
    expect(updated).toBe('')
    expect((await launch()).sent('/app/user/selectNewApp')).toHaveLength(1)
  })
})

it('the stand-in versions hook sets the record a launch reads', async () => {
  const app = createTestApp()
  const res = await app.server.fetch(
    new Request('http://localhost:8183/pemo_fast/__test/versions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ record: { version: '1.0.1', ...DIALOG, des: '新功能' } }),
    }),
  )
  // One posted record comes back as a list of three, the length that `updateApp` also builds; a
  // shorter list would offer nothing.
  expect((await res.json()).data).toHaveLength(3)
  // The dialog is left unanswered, so this promise is deliberately not awaited.
  void runPackageUpdate(app)
  await app.clock.flush()
  expect(app.modal()).toMatchObject({ title: '发现新版本', content: '新功能' })
})

describe('update dialog', () => {
  // Plays one dialog through to its end. The modal is captured before it is answered, so its texts
  // can still be checked after the flow has finished.
  async function dialog(v: Version, platform: string, confirm: boolean, knobs: object = {}) {
    const app = updateApp(v)
    // The dialog cases switch `platform`, while the silent cases above switch `osName`.
    app.knobs.system.platform = platform
    Object.assign(app.knobs.packages, knobs)
    const done = runPackageUpdate(app)
    await app.clock.flush()
    const modal = app.modal()
    await app.answerModal(confirm)
    await done
    // The log keeps loading texts that have already been hidden, whereas `overlays.state.slot`
    // holds what is showing now.
    const loadings = app.overlays.log.filter((e) => e.kind === 'loading')
    return { app, modal, loadings }
  }

  it('offers "立即更新" and "下次更新"; cancelling ends the flow', async () => {
    const { app, modal, loadings } = await dialog(DIALOG, 'android', false)
    expect(modal).toMatchObject({
      title: '发现新版本',
      content: '修复若干问题',
      confirmText: '立即更新',
      cancelText: '下次更新',
      showCancel: true,
    })
    expect(app.calls.packages).toEqual([])
    expect(loadings).toEqual([])
  })

  it('a forced update has no cancel button', async () => {
    const { modal } = await dialog({ ...DIALOG, method: 'true' }, 'android', true)
    expect(modal?.showCancel).toBe(false)
  })

  // A download is installed straight from its tmp path with force=false, unlike a saved package,
  // which is forced. A failed verification removes the file, but a failed install logs no removal.
  it.each([
    {
      name: 'downloads, verifies, installs without force and restarts',
      knobs: {},
      calls: ['download http://s/app.apk', 'verify tmp/app.apk', 'install tmp/app.apk force=false'],
      restarts: 1,
    },
    { name: 'stops when the download fails', knobs: { downloadStatus: 500 }, calls: ['download http://s/app.apk'] },
    {
      name: 'installs nothing that fails verification',
      knobs: { verified: false },
      calls: ['download http://s/app.apk', 'verify tmp/app.apk', 'remove tmp/app.apk'],
    },
    {
      name: 'does not restart when the install fails',
      knobs: { installFails: true },
      calls: ['download http://s/app.apk', 'verify tmp/app.apk', 'install tmp/app.apk force=false'],
    },
  ])('on Android it $name, and the loading text is gone', async ({ knobs, calls, restarts }) => {
    const { app, loadings } = await dialog(DIALOG, 'android', true, knobs)
    expect(loadings).toEqual([{ kind: 'loading', text: '下载中...' }])
    expect(app.calls.packages).toEqual(calls)
    expect(app.calls.restarts).toBe(restarts ?? 0)
    expect(app.overlays.state.slot).toBeNull()
    // The dialog path finishes within one launch and leaves no record for the next.
    expect(app.store.get('updated')).toBe('')
  })

  it.each([
    { path: 'the dialog path', v: DIALOG, confirm: true },
    { path: 'the silent path', v: SILENT, confirm: false },
  ])('on $path a download that never answers fails at 60000 ms and leaves no loading text', async ({ v, confirm }) => {
    // Spreading a fresh fake's packages replaces `download` alone and keeps the other package
    // calls working.
    const app = updateApp(v, {
      device: {
        packages: { ...fakeDevice().device.packages, download: () => new Promise(() => {}) },
      },
    })
    // The flag shows whether the flow has ended without awaiting it, which would block before the
    // clock is moved.
    let settled = false
    void runPackageUpdate(app).then(() => {
      settled = true
    })
    await app.clock.flush()
    if (confirm) await app.answerModal(true)
    expect(app.overlays.state.slot).toEqual(confirm ? { kind: 'loading', text: '下载中...' } : null)
    // At 59999 ms the flow must still be waiting; the single millisecond after it reaches the
    // limit.
    await app.clock.advance(DOWNLOAD_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await app.clock.advance(1)
    expect(settled).toBe(true)
    expect(app.overlays.state.slot).toBeNull()
    expect(app.store.get('updated')).toBe('')
  })

  it('on iOS it opens the address in the browser and downloads nothing', async () => {
    const { app, loadings } = await dialog(DIALOG, 'ios', true)
    expect(app.calls.browsed).toEqual(['http://s/ios'])
    expect(app.calls.packages).toEqual([])
    // The loading text is shown on iOS as well, although nothing is downloaded, and it is cleared
    // once the browser has been opened.
    expect(loadings).toHaveLength(1)
    expect(app.overlays.state.slot).toBeNull()
  })
})

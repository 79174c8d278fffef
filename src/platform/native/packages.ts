import type { Directory } from '@capacitor/filesystem'
import { PlatformError } from '../errors'
import type { PackageService } from '../packages'
import type { NativePlugins } from './plugins'

/** A resource package's path: its bundle id, for the bundles live in the update plugin's own store. */
const BUNDLE = 'bundle:'

const APK_TYPE = 'application/vnd.android.package-archive'

export const DOWNLOAD_TIMEOUT_MS = 60000

export interface PackagesDeps {
  platform: string
  /**
   * The publisher's public key is part of this build. Only then does the update plugin refuse a bundle
   * without a valid signature; without it no resource package counts as verified.
   */
  keyConfigured: boolean
  liveUpdate: NativePlugins['liveUpdate']
  filesystem: NativePlugins['filesystem']
  fileOpener: NativePlugins['fileOpener']
  appSystem: NativePlugins['appSystem']
  now(): number
}

type LiveUpdate = Awaited<ReturnType<NativePlugins['liveUpdate']>>['LiveUpdate']

const bundleOf = (path: string) => (path.startsWith(BUNDLE) ? path.slice(BUNDLE.length) : null)

const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path)

async function inUse(live: LiveUpdate): Promise<Set<string>> {
  const [current, next] = await Promise.all([live.getCurrentBundle(), live.getNextBundle()])
  return new Set([current.bundleId, next.bundleId].filter((id): id is string => !!id))
}

/** Deletes every bundle that neither runs the app nor waits to run it at the next start. */
async function dropUnused(live: LiveUpdate) {
  const keep = await inUse(live)
  const { bundleIds } = await live.getDownloadedBundles()
  for (const id of bundleIds) {
    if (keep.has(id)) continue
    await live.deleteBundle({ bundleId: id }).catch((e) => console.warn('[update] cannot delete bundle', id, e))
  }
}

/**
 * A resource package is a bundle of the update plugin: downloaded and checked against the publisher's key by
 * the plugin (a bundle that fails is never kept), applied by naming it the next bundle and reloading. An
 * installer (Android) is downloaded to the cache, checked by the app's own plugin against the installed
 * app's package name and signing certificates, and handed to the system's installer, which then replaces
 * the running app.
 */
export function nativePackages(d: PackagesDeps): PackageService {
  let installerHandedOver = false
  return {
    async download(url, kind) {
      if (kind === 'resource') {
        const { LiveUpdate } = await d.liveUpdate()
        await dropUnused(LiveUpdate).catch((e) => console.warn('[update] old bundles', e))
        const bundleId = `b${d.now()}`
        try {
          await LiveUpdate.downloadBundle({ url, bundleId })
        } catch (e) {
          await LiveUpdate.deleteBundle({ bundleId }).catch(() => {})
          throw e
        }
        return { status: 200, tempPath: BUNDLE + bundleId }
      }
      if (d.platform !== 'android') throw new PlatformError('unavailable', 'no installer on this platform')
      const { Filesystem } = await d.filesystem()
      const got = await Filesystem.downloadFile({
        url,
        path: `updates/update-${d.now()}.apk`,
        directory: 'CACHE' as Directory,
        recursive: true,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      })
      if (!got.path) throw new Error('the download answered no file')
      return { status: 200, tempPath: got.path }
    },
    async save(tempPath) {
      // a bundle is kept by the plugin and an installer is never kept past its run
      return tempPath
    },
    async remove(path) {
      const bundleId = bundleOf(path)
      if (bundleId === null) {
        const { Filesystem } = await d.filesystem()
        await Filesystem.deleteFile({ path: fileUri(path) })
        return
      }
      const { LiveUpdate } = await d.liveUpdate()
      // the bundle that now runs the app is the installed app itself: what goes is the bundle it replaced
      if ((await inUse(LiveUpdate)).has(bundleId)) await dropUnused(LiveUpdate)
      else await LiveUpdate.deleteBundle({ bundleId })
    },
    async verify(path) {
      const bundleId = bundleOf(path)
      if (bundleId !== null) {
        if (!d.keyConfigured) return false
        const { LiveUpdate } = await d.liveUpdate()
        return (await LiveUpdate.getDownloadedBundles()).bundleIds.includes(bundleId)
      }
      const { AppSystem } = await d.appSystem()
      return (await AppSystem.verifyInstaller({ path })).verified === true
    },
    async install(path) {
      const bundleId = bundleOf(path)
      if (bundleId !== null) {
        const { LiveUpdate } = await d.liveUpdate()
        await LiveUpdate.setNextBundle({ bundleId })
        return
      }
      const { FileOpener } = await d.fileOpener()
      await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
      installerHandedOver = true
    },
    restart() {
      // the system's installer replaces the app and starts it again itself
      if (installerHandedOver) return
      d.liveUpdate()
        .then(({ LiveUpdate }) => LiveUpdate.reload())
        .catch((e) => console.warn('[update] reload', e))
    },
  }
}

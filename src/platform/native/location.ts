/*
 * Turns the phone's geolocation plugin into the app's location service: permission first, then a
 * fix, then the coordinate system the caller asked for. A refusal rejects as `denied`, while a
 * failure of the plugin itself reaches the caller unchanged.
 */
import { PlatformError } from '../errors'
import type { LocationService } from '../location'
import { wgs84ToGcj02 } from '../web/geo'
import type { NativePlugins } from './plugins'

export const LOCATION_TIMEOUT_MS = 60000

type Permission = { location: string; coarseLocation: string }

/**
 * Approximate location alone is enough: a user who grants only the coarse permission still gets a
 * position.
 */
const allowed = (p: Permission) => p.location === 'granted' || p.coarseLocation === 'granted'

/** The phone's fix in WGS-84, after the location permission; GCJ-02 is derived from it. */
export function nativeLocation(d: { geolocation: NativePlugins['geolocation'] }): LocationService {
  return {
    async getLocation(type) {
      const { Geolocation } = await d.geolocation()
      let permission: Permission = await Geolocation.checkPermissions()
      // Asks only when neither permission is held yet, so a later call shows no prompt.
      if (!allowed(permission)) permission = await Geolocation.requestPermissions({ permissions: ['location'] })
      if (!allowed(permission)) throw new PlatformError('denied', 'location permission refused')
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS })
      const p = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
      return type === 'gcj02' ? wgs84ToGcj02(p) : p
    },
  }
}

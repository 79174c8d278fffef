import { PLACE_SEARCH } from '@/app/config'
import type { ScreenContext } from '@/app/context'
import { REQUEST_TIMEOUT_MS } from '@/app/request'

/** A named place around the device, as the location picker lists it. */
export interface PlaceRow {
  name: string
  address: string
  lon: number
  lat: number
  /** Whole metres from the device; −1 when a coordinate is not a number. */
  distanceNum: number
  distance: string
}

/** The earth's diameter in metres, as the distances of the place list take it. */
const EARTH_DIAMETER_M = 12742000

const asNumber = (v: unknown): number =>
  v === '' || v === null || v === undefined || typeof v === 'boolean' ? Number.NaN : Number(v)

/** Whole metres between two points by the haversine formula (halves round up); −1 when an input is not a number. */
export function distance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(asNumber)
  if ([a1, o1, a2, o2].some((n) => !Number.isFinite(n))) return -1
  const rad = Math.PI / 180
  const dLat = (a2 - a1) * rad
  const dLon = (o2 - o1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(a1 * rad) * Math.cos(a2 * rad) * Math.sin(dLon / 2) ** 2
  return Math.floor(EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(a))) + 0.5)
}

/**
 * "999m" below 1000 metres, else kilometres with one decimal ("1.0km"). Worked in whole tenths so that
 * 1 450 m reads 1.5km, which a float's toFixed would give as 1.4km.
 */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${metres}m`
  const tenths = Math.floor((metres + 50) / 100)
  return `${Math.floor(tenths / 10)}.${tenths % 10}km`
}

/** The search box around a point: lon − 0.02, lat − 0.02, lon + 0.02, lat + 0.02, six decimals each. */
export function mapBound(lat: number, lon: number): string {
  return [lon - 0.02, lat - 0.02, lon + 0.02, lat + 0.02].map((n) => n.toFixed(6)).join(',')
}

export interface PlaceQuery {
  keyWord: string
  lat: number
  lon: number
  /** The city the search is limited to. */
  specify: string
}

/** The search request as JSON text, its members in the order the service reads them. */
export function postStr(q: PlaceQuery): string {
  return JSON.stringify({
    keyWord: q.keyWord,
    level: 18,
    mapBound: mapBound(q.lat, q.lon),
    queryType: 7,
    specify: q.specify,
    start: 0,
    count: 20,
  })
}

/**
 * The place rows of an answer, nearest first (equal distances keep the service's order); null when the
 * answer cannot be read, a place without `lonlat` included.
 */
export function placeRows(answer: unknown, lat: number, lon: number): PlaceRow[] | null {
  if (!answer || typeof answer !== 'object') return null
  const pois = (answer as { pois?: unknown }).pois
  if (pois === undefined || pois === null) return []
  if (!Array.isArray(pois)) return null
  const rows: PlaceRow[] = []
  for (const p of pois) {
    if (!p || typeof p !== 'object' || typeof p.lonlat !== 'string') return null
    const [plon, plat] = p.lonlat.split(',').map(asNumber)
    const metres = distance(lat, lon, plat, plon)
    rows.push({
      name: String(p.name ?? ''),
      address: String(p.address ?? ''),
      lon: plon,
      lat: plat,
      distanceNum: metres,
      distance: formatDistance(metres),
    })
  }
  // Array.prototype.sort is stable
  return rows.sort((a, b) => a.distanceNum - b.distanceNum)
}

/**
 * Asks the outside place search (`/v2/search` on its own address, a build setting) with the access key;
 * a plain request that carries no login token. Null when it fails or its answer cannot be read.
 */
export async function searchPlaces(
  ctx: Pick<ScreenContext, 'fetch' | 'config' | 'clock'>,
  q: PlaceQuery,
  tk: string,
): Promise<PlaceRow[] | null> {
  const url = `${ctx.config(PLACE_SEARCH) ?? ''}/v2/search?postStr=${encodeURIComponent(postStr(q))}&tk=${encodeURIComponent(tk)}`
  const abort = new AbortController()
  const timer = ctx.clock.setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  try {
    const res = await ctx.fetch(url, { method: 'GET', signal: abort.signal })
    if (!res.ok) return null
    return placeRows(JSON.parse(await res.text()), q.lat, q.lon)
  } catch (e) {
    // the address holds the key: only the path goes to the console
    console.warn('[place search] /v2/search', (e as Error)?.name ?? e)
    return null
  } finally {
    ctx.clock.clearTimeout(timer)
  }
}

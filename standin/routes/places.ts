import type { Hono } from 'hono'
import { AREAS, type Area, areaAt, type CannedPlace } from '../areas'
import type { Family, Standin } from '../http'
import { fail, ok, withUser } from '../http'
import { positionOf } from '../taskorders'

const OUTSIDE = '该位置暂不在服务范围内'

/** The area of the position in the query (`lat`, `lng`), or the refusal's text. */
function areaOfQuery(
  query: (name: string) => string | undefined,
): { area: Area; at: { latitude: number; longitude: number } } | string {
  const at = positionOf(query('lat'), query('lng'))
  if (!at || Math.abs(at.latitude) > 90 || Math.abs(at.longitude) > 180) return '位置不正确'
  const area = areaAt(at)
  return area ? { area, at } : OUTSIDE
}

/** The city lookup and the reverse geocoding of the marketplace server, for the canned areas. */
export const placeLookups: Family = (app, s) => {
  app.get(
    '/app/Login/selectCity',
    withUser(s, (c) => {
      const r = areaOfQuery((n) => c.req.query(n))
      if (typeof r === 'string') return fail(c, r)
      const { province, city, district, adcode } = r.area
      return ok(c, { province, city, district, adcode })
    }),
  )

  // in the shape of a reverse-geocoding result of the outside map service
  app.get(
    '/app/Login/reverse',
    withUser(s, (c) => {
      const r = areaOfQuery((n) => c.req.query(n))
      if (typeof r === 'string') return fail(c, r)
      const { province, city, district, street, adcode, recommend } = r.area
      return ok(c, {
        location: { lat: r.at.latitude, lng: r.at.longitude },
        address: `${province}${province === city ? '' : city}${district}${street}`,
        formatted_addresses: { recommend, rough: `${district}${street}` },
        address_component: { nation: '中国', province, city, district, street, street_number: '' },
        ad_info: {
          nation_code: '156',
          adcode,
          city_code: `156${adcode.slice(0, 4)}00`,
          name: `中国,${province},${city},${district}`,
        },
      })
    }),
  )
}

export interface PlaceSearchRequest {
  /** The request as the app sent it in `postStr`, or null when that was not JSON. */
  query: Record<string, unknown> | null
  /** Whether `tk` was the key of setting 648; the key itself is kept nowhere. */
  keyAccepted: boolean
}

const LAST = 'placeSearch:last'

export function lastPlaceSearch(s: Standin): PlaceSearchRequest | null {
  return (s.db.extra.get(LAST) as PlaceSearchRequest | undefined) ?? null
}

function parseQuery(text: string | undefined): Record<string, unknown> | null {
  try {
    const q = JSON.parse(text ?? '')
    return q && typeof q === 'object' && !Array.isArray(q) ? q : null
  } catch {
    return null
  }
}

/** `minLon,minLat,maxLon,maxLat`, or null when it is not four numbers. */
function boxOf(v: unknown): [number, number, number, number] | null {
  const parts = String(v ?? '')
    .split(',')
    .map(Number)
  return parts.length === 4 && parts.every(Number.isFinite) ? (parts as [number, number, number, number]) : null
}

function matches(p: CannedPlace, keyword: string): boolean {
  return p.name.includes(keyword) || p.address.includes(keyword) || p.words.includes(keyword)
}

/**
 * The outside place search, played on the stand-in's own address: `/v2/search` with `postStr` and `tk`,
 * answering the service's shape. Places are found by keyword, inside `mapBound` and in the city `specify`.
 */
export function placeSearch(root: Hono, s: Standin) {
  root.get('/v2/search', (c) => {
    const key = s.db.settings.get(648)
    const keyAccepted = typeof key === 'string' && key !== '' && c.req.query('tk') === key
    const query = parseQuery(c.req.query('postStr'))
    s.db.extra.set(LAST, { query, keyAccepted } satisfies PlaceSearchRequest)
    if (!keyAccepted) return c.json({ status: { infocode: 1001, cndesc: 'key不正确' } }, 403)
    const box = boxOf(query?.mapBound)
    if (!query || !box) return c.json({ status: { infocode: 1002, cndesc: '参数错误' } }, 400)
    const keyword = String(query.keyWord ?? '').trim()
    const city = String(query.specify ?? '')
    const start = Math.max(0, Math.floor(Number(query.start) || 0))
    const count = Math.min(100, Math.max(1, Math.floor(Number(query.count) || 10)))
    const found = AREAS.filter((a) => a.city === city)
      .flatMap((a) => a.places)
      .filter((p) => keyword !== '' && matches(p, keyword))
      .filter((p) => p.longitude >= box[0] && p.latitude >= box[1] && p.longitude <= box[2] && p.latitude <= box[3])
    const pois = found.slice(start, start + count).map((p, i) => ({
      name: p.name,
      address: p.address,
      lonlat: `${p.longitude},${p.latitude}`,
      phone: '',
      poiType: '101',
      hotPointID: `STANDIN${String(start + i + 1).padStart(4, '0')}`,
      source: '0',
    }))
    return c.json({
      resultType: 1,
      count: found.length,
      keyWord: keyword,
      pois,
      status: { infocode: 1000, cndesc: '服务正常' },
    })
  })
  if (s.testHooks) root.get('/__test/placeSearch', (c) => ok(c, lastPlaceSearch(s)))
}
